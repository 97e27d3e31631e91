/*
 * Assembles the app's root navigator. At module load the pages are wrapped by bounded, and
 * RootStack then registers the results under their route names. Where a screen needs plain props
 * or the settling hook, a small adapter stands between the stack and the lazily loaded component
 * from ROUTE_SCREENS, so a push runs from boundary to adapter to fetched screen. How a route is
 * shown is settled apart from this: PRESENTATIONS goes through stackLayers, which gives the
 * navigator its options and, in the browser, a wrapper for each screen.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';
import type { ComponentType } from 'react';

import { AuthGate } from '../features/auth/auth_gate';
import { slideFromRightOptions } from '../features/messages/slide_route';
import { ViewBoundary } from '../services/app_errors';
import { useSettleWhenRemoved } from '../ui/page_result';
import { dialogScreenOptions, TolvanDialogRoute } from '../ui/tolvan_dialog_route';
import { sheetScreenOptions, TolvanSheetRoute } from '../ui/tolvan_sheet_route';
import { RootShell } from './root_shell';
import { VIEWER_FADE_MS, type RootStackParams } from './root_routes';
import { ROUTE_SCREENS as S } from './route_screens';
import { stackLayers, type StackPresentations } from './stack_cover';

export {
  ROUTE_PATHS,
  SIGNED_OUT_ROUTES,
  TRANSIENT_ROUTES,
  type RootStackParams,
} from './root_routes';

/**
 * Created once, outside any component: making it during a render would give React a new navigator
 * type each time and remount every open screen.
 */
const Stack = createNativeStackNavigator<RootStackParams>();

/** How each route stands over the one below it; the others are plain opaque pages. */
const PRESENTATIONS: StackPresentations<RootStackParams> = {
  sheet: sheetScreenOptions,
  messages: slideFromRightOptions,
  chat: slideFromRightOptions,
  dialog: dialogScreenOptions,
  viewer: { animation: 'fade', animationDuration: VIEWER_FADE_MS },
  editor: { presentation: 'fullScreenModal', gestureEnabled: false },
  record: { presentation: 'fullScreenModal' },
};

/**
 * Options are looked up by route name on demand. On the phone "viewer" gets headerShown false plus
 * its fade, while "gate", which has no entry, gets headerShown false alone. The phone's
 * stackLayers returns no screenLayout, so that prop is undefined there; the browser's returns
 * both.
 */
const layers = stackLayers(PRESENTATIONS);

/** A pushed page stands in its own boundary, so a page that fails leaves the rest working. */
function bounded<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  // All props pass through untouched, so a wrapped page still receives the route and navigation
  // objects the stack hands it.
  function BoundedPage(props: P) {
    return (
      <ViewBoundary>
        <Page {...props} />
      </ViewBoundary>
    );
  }
  // Keeps the wrapped page recognisable in component stacks: InboxPage becomes
  // "Bounded(InboxPage)". The function name is used when no displayName is set.
  BoundedPage.displayName = `Bounded(${Page.displayName ?? Page.name})`;
  return BoundedPage;
}

/**
 * The shell is handed over as a child, so it mounts only where AuthGate renders its children.
 */
function GateScreen() {
  return (
    <AuthGate>
      <RootShell />
    </AuthGate>
  );
}

/**
 * Signup can be opened without params; the optional chaining then passes person as undefined
 * instead of throwing.
 */
function SignupPage({ route }: NativeStackScreenProps<RootStackParams, 'signup'>) {
  return <S.signup person={route.params?.person} />;
}

/**
 * Here params are required. The read happens inside the boundary that bounded puts around this
 * adapter, so a throw in it stays within this page.
 */
function LegalPage({ route }: NativeStackScreenProps<RootStackParams, 'legal'>) {
  return <S.legal doc={route.params.doc} />;
}

/**
 * The hook is called in the adapter, which is part of the start-up bundle, so it runs whether or
 * not the screen's own code has been fetched yet.
 */
function InboxPage() {
  useSettleWhenRemoved();
  return <S.messages />;
}

/**
 * Passes the whole params object rather than single fields, so a param added to the chat route
 * reaches the screen without a change here.
 */
function ConversationPage({ route }: NativeStackScreenProps<RootStackParams, 'chat'>) {
  useSettleWhenRemoved();
  return <S.chat params={route.params} />;
}

function NotificationsPage() {
  useSettleWhenRemoved();
  return <S.notifications />;
}

function ViewerPage({ route }: NativeStackScreenProps<RootStackParams, 'viewer'>) {
  return <S.viewer viewerId={route.params.viewerId} />;
}

function HiddenVideosPage() {
  useSettleWhenRemoved();
  return <S.hiddenVideos />;
}

function EditorScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'editor'>) {
  return <S.editor editorId={route.params.editorId} />;
}

/**
 * Takes its id under the same param name as the editor route, editorId, so one id can be handed
 * from either page to the other.
 */
function PostDetailsScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'postDetails'>) {
  return <S.postDetails editorId={route.params.editorId} />;
}

function UploadScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'upload'>) {
  return <S.upload uploadId={route.params.uploadId} />;
}

function PromptPage() {
  useSettleWhenRemoved();
  return <S.prompt />;
}

function RoomPage({ route }: NativeStackScreenProps<RootStackParams, 'room'>) {
  useSettleWhenRemoved();
  return <S.room roomId={route.params.roomId} />;
}

function CreateRoomPage() {
  useSettleWhenRemoved();
  return <S.createRoom />;
}

/**
 * Each bounded call makes a new component type, so the calls belong here at module level. Called
 * inside RootStack, they would remount the pages and drop their state on every render.
 */
const GateRoute = bounded(GateScreen);
const EditorRoute = bounded(EditorScreenPage);
const PostDetailsRoute = bounded(PostDetailsScreenPage);
const UploadRoute = bounded(UploadScreenPage);
/**
 * Screens that need neither unpacked params nor the settling hook are wrapped directly, so they
 * receive the stack's own props.
 */
const RecordPage = bounded(S.record);
const SignupRoute = bounded(SignupPage);
const LegalRoute = bounded(LegalPage);
const InboxRoute = bounded(InboxPage);
const ConversationRoute = bounded(ConversationPage);
const NotificationsRoute = bounded(NotificationsPage);
const ViewerRoute = bounded(ViewerPage);
const HiddenVideosRoute = bounded(HiddenVideosPage);
const ReelsPage = bounded(S.reels);
const DebateTreePage = bounded(S.debateTree);
const ProfilePage = bounded(S.profile);
const PromptRoute = bounded(PromptPage);
const AccountSettingsRoute = bounded(S.accountSettings);
const BlockedAccountsRoute = bounded(S.blockedAccounts);
const RoomsRoute = bounded(S.rooms);
const ProfileEditRoute = bounded(S.profileEdit);
const FollowListRoute = bounded(S.followList);
const CredibilityRoute = bounded(S.credibility);
const RoomRoute = bounded(RoomPage);
const CreateRoomRoute = bounded(CreateRoomPage);

/**
 * The gate is listed first and no initialRouteName is set, so the stack starts there unless
 * linking supplies another state. Each name must be a key of RootStackParams and is also the key
 * looked up in PRESENTATIONS. Sheet and dialog are registered as imported, without bounded.
 */
export function RootStack() {
  return (
    <Stack.Navigator screenOptions={layers.screenOptions} screenLayout={layers.screenLayout}>
      <Stack.Screen name="gate" component={GateRoute} />
      <Stack.Screen name="signup" component={SignupRoute} />
      <Stack.Screen name="legal" component={LegalRoute} />
      <Stack.Screen name="sheet" component={TolvanSheetRoute} />
      <Stack.Screen name="messages" component={InboxRoute} />
      <Stack.Screen name="chat" component={ConversationRoute} />
      <Stack.Screen name="notifications" component={NotificationsRoute} />
      <Stack.Screen name="dialog" component={TolvanDialogRoute} />
      <Stack.Screen name="viewer" component={ViewerRoute} />
      <Stack.Screen name="hiddenVideos" component={HiddenVideosRoute} />
      <Stack.Screen name="editor" component={EditorRoute} />
      <Stack.Screen name="postDetails" component={PostDetailsRoute} />
      <Stack.Screen name="upload" component={UploadRoute} />
      <Stack.Screen name="record" component={RecordPage} />
      <Stack.Screen name="reels" component={ReelsPage} />
      <Stack.Screen name="debateTree" component={DebateTreePage} />
      <Stack.Screen name="profile" component={ProfilePage} />
      <Stack.Screen name="prompt" component={PromptRoute} />
      <Stack.Screen name="accountSettings" component={AccountSettingsRoute} />
      <Stack.Screen name="blockedAccounts" component={BlockedAccountsRoute} />
      <Stack.Screen name="rooms" component={RoomsRoute} />
      <Stack.Screen name="profileEdit" component={ProfileEditRoute} />
      <Stack.Screen name="followList" component={FollowListRoute} />
      <Stack.Screen name="credibility" component={CredibilityRoute} />
      <Stack.Screen name="room" component={RoomRoute} />
      <Stack.Screen name="createRoom" component={CreateRoomRoute} />
    </Stack.Navigator>
  );
}
