import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';

import type { GoogleNewPerson } from '../data/auth_repository';
import { AuthGate } from '../features/auth/auth_gate';
import { SignupScreen } from '../features/auth/signup_screen';
import type { LegalDoc } from '../features/legal/legal_documents';
import { LegalScreen } from '../features/legal/legal_screen';
import { ViewBoundary } from '../services/app_errors';
import type { SheetRouteParams } from '../ui/tolvan_sheet';
import { sheetScreenOptions, TolvanSheetRoute } from '../ui/tolvan_sheet_route';
import { RootShell } from './root_shell';

/** Every route of the app's one navigator; features add theirs here. */
export type RootStackParams = {
  gate: undefined;
  /** With the Google identity that has no account yet, when sign-in found one. */
  signup: { person?: GoogleNewPerson } | undefined;
  /** One of the two legal documents. */
  legal: { doc: LegalDoc };
  /** A bottom sheet; screens pushed from it stand above it. */
  sheet: SheetRouteParams;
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

function SignupRoute({ route }: NativeStackScreenProps<RootStackParams, 'signup'>) {
  return (
    <ViewBoundary>
      <SignupScreen person={route.params?.person} />
    </ViewBoundary>
  );
}

function LegalRoute({ route }: NativeStackScreenProps<RootStackParams, 'legal'>) {
  return (
    <ViewBoundary>
      <LegalScreen doc={route.params.doc} />
    </ViewBoundary>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate" component={GateScreen} />
      <Stack.Screen name="signup" component={SignupRoute} />
      <Stack.Screen name="legal" component={LegalRoute} />
      <Stack.Screen name="sheet" component={TolvanSheetRoute} options={sheetScreenOptions} />
    </Stack.Navigator>
  );
}
