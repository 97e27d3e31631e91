import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';
import type { ComponentType } from 'react';

import type { GoogleNewPerson } from '../data/auth_repository';
import { AuthGate } from '../features/auth/auth_gate';
import { SignupScreen } from '../features/auth/signup_screen';
import { DebateTreeRoute } from '../features/debate/debate_tree_route';
import type { LegalDoc } from '../features/legal/legal_documents';
import { LegalScreen } from '../features/legal/legal_screen';
import { HiddenVideosScreen } from '../features/post/hidden_videos_screen';
import { ProfileRoute } from '../features/profile/profile_route';
import { ReelsRoute } from '../features/reels/reels_route';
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
  /** A full-screen pager of given videos; the key names its inputs. */
  reels: { key: string } & PageResultParams;
  /** The debate-tree page; the key names its inputs. */
  debateTree: { key: string } & PageResultParams;
  /** A person's page. */
  profile: { userId: string; username?: string } & PageResultParams;
};

/**
 * The browser address of each route, so Back and Forward move within the app. A param shows in the
 * address only where its path names it (":id"); the others never leave the app. Overlays that only
 * live as long as their opener (sheets, dialogs) are listed in `TRANSIENT_ROUTES`.
 */
export const ROUTE_PATHS: Readonly<Record<keyof RootStackParams, string>> = {
  gate: '',
  signup: 'signup',
  legal: 'legal/:doc',
  sheet: 'sheet',
  dialog: 'dialog',
  viewer: 'post',
  hiddenVideos: 'hidden-videos',
  reels: 'reels',
  debateTree: 'tree',
  profile: 'people/:userId',
};

/** Routes an address alone cannot bring back: a reload on one of them starts at the gate. */
export const TRANSIENT_ROUTES: ReadonlySet<keyof RootStackParams> = new Set([
  'sheet',
  'dialog',
  // the viewer's post is handed over in memory
  'viewer',
  // their videos live in memory only
  'reels',
  'debateTree',
]);

const Stack = createNativeStackNavigator<RootStackParams>();

/** A pushed page stands in its own boundary, so a page that fails leaves the rest working. */
function bounded<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function BoundedPage(props: P) {
    return (
      <ViewBoundary>
        <Page {...props} />
      </ViewBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${Page.displayName ?? Page.name})`;
  return BoundedPage;
}

function GateScreen() {
  return (
    <AuthGate>
      <RootShell />
    </AuthGate>
  );
}

function SignupPage({ route }: NativeStackScreenProps<RootStackParams, 'signup'>) {
  return <SignupScreen person={route.params?.person} />;
}

function LegalPage({ route }: NativeStackScreenProps<RootStackParams, 'legal'>) {
  return <LegalScreen doc={route.params.doc} />;
}

function ViewerPage({ route }: NativeStackScreenProps<RootStackParams, 'viewer'>) {
  return <PostViewerRoute viewerId={route.params.viewerId} />;
}

function HiddenVideosPage() {
  useSettleWhenRemoved();
  return <HiddenVideosScreen />;
}

const GateRoute = bounded(GateScreen);
const SignupRoute = bounded(SignupPage);
const LegalRoute = bounded(LegalPage);
const ViewerRoute = bounded(ViewerPage);
const HiddenVideosRoute = bounded(HiddenVideosPage);
const ReelsPage = bounded(ReelsRoute);
const DebateTreePage = bounded(DebateTreeRoute);
const ProfilePage = bounded(ProfileRoute);

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate" component={GateRoute} />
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
      <Stack.Screen name="reels" component={ReelsPage} />
      <Stack.Screen name="debateTree" component={DebateTreePage} />
      <Stack.Screen name="profile" component={ProfilePage} />
    </Stack.Navigator>
  );
}
