import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthGate } from '../features/auth/auth_gate';
import { ViewBoundary } from '../services/app_errors';
import { RootShell } from './root_shell';

/** Every route of the app's one navigator; features add theirs here. */
export type RootStackParams = {
  gate: undefined;
};

const Stack = createNativeStackNavigator<RootStackParams>();

function GateScreen() {
  return (
    <ViewBoundary>
      <AuthGate>
        <RootShell />
      </AuthGate>
    </ViewBoundary>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate" component={GateScreen} />
    </Stack.Navigator>
  );
}
