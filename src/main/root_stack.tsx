import type { ReactElement } from 'react';
import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';

import type { GoogleNewPerson } from '../data/auth_repository';
import { AuthGate } from '../features/auth/auth_gate';
import { SignupScreen } from '../features/auth/signup_screen';
import { AccountSettingsScreen } from '../features/account/account_settings_screen';
import type { LegalDoc } from '../features/legal/legal_documents';
import { LegalScreen } from '../features/legal/legal_screen';
import { RoomsScreen } from '../features/rooms/rooms_screen';
import { BlockedAccountsScreen } from '../features/safety/blocked_accounts';
import { PromptScreen } from '../features/today/prompt_screen';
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
  /** Today's question and its answers. */
  prompt: undefined;
  accountSettings: undefined;
  blockedAccounts: undefined;
  rooms: undefined;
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

/** A pushed page without parameters, inside its own boundary. */
function page(Screen: () => ReactElement) {
  return function Page() {
    return (
      <ViewBoundary>
        <Screen />
      </ViewBoundary>
    );
  };
}

const PromptRoute = page(PromptScreen);
const AccountSettingsRoute = page(AccountSettingsScreen);
const BlockedAccountsRoute = page(BlockedAccountsScreen);
const RoomsRoute = page(RoomsScreen);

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
      <Stack.Screen name="prompt" component={PromptRoute} />
      <Stack.Screen name="accountSettings" component={AccountSettingsRoute} />
      <Stack.Screen name="blockedAccounts" component={BlockedAccountsRoute} />
      <Stack.Screen name="rooms" component={RoomsRoute} />
    </Stack.Navigator>
  );
}
