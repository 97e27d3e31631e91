import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';

import type { GoogleNewPerson } from '../data/auth_repository';
import { AuthGate } from '../features/auth/auth_gate';
import { SignupScreen } from '../features/auth/signup_screen';
import type { LegalDoc } from '../features/legal/legal_documents';
import { LegalScreen } from '../features/legal/legal_screen';
import { HiddenVideosScreen } from '../features/post/hidden_videos_screen';
import {
  PostViewerRoute,
  VIEWER_FADE_MS,
  type ViewerRouteParams,
} from '../features/viewer/post_viewer';
import { ViewBoundary } from '../services/app_errors';
import { useSettleWhenRemoved, type PageResultParams } from '../ui/page_result';
import type { DialogRouteParams } from '../ui/tolvan_dialog';
import { dialogScreenOptions, TolvanDialogRoute } from '../ui/tolvan_dialog_route';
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
  /** The app's dialog, over whatever screen asked. */
  dialog: DialogRouteParams;
  /** One post full-screen. */
  viewer: ViewerRouteParams;
  hiddenVideos: PageResultParams | undefined;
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

function ViewerRoute({ route }: NativeStackScreenProps<RootStackParams, 'viewer'>) {
  return (
    <ViewBoundary>
      <PostViewerRoute viewerId={route.params.viewerId} />
    </ViewBoundary>
  );
}

function HiddenVideosRoute() {
  useSettleWhenRemoved();
  return (
    <ViewBoundary>
      <HiddenVideosScreen />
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
      <Stack.Screen name="dialog" component={TolvanDialogRoute} options={dialogScreenOptions} />
      <Stack.Screen
        name="viewer"
        component={ViewerRoute}
        options={{ animation: 'fade', animationDuration: VIEWER_FADE_MS }}
      />
      <Stack.Screen name="hiddenVideos" component={HiddenVideosRoute} />
    </Stack.Navigator>
  );
}
