import { createNativeStackNavigator, type NativeStackScreenProps } from '../platform/navigation';
import type { ComponentType } from 'react';

import type { GoogleNewPerson } from '../data/auth_repository';
import { AuthGate } from '../features/auth/auth_gate';
import {
  EditorRoute as EditorPage,
  PostDetailsRoute as PostDetailsPage,
  type EditorRouteParams,
} from '../features/editor/editor_screen';
import type { UploadRouteParams } from '../features/editor/open_upload';
import { UploadRoute as UploadPage } from '../features/editor/upload_route';
import { RecordRoute } from '../features/editor/record_page';
import { SignupScreen } from '../features/auth/signup_screen';
import { DebateTreeRoute } from '../features/debate/debate_tree_route';
import { AccountSettingsScreen, SETTINGS_PATH } from '../features/account/account_settings_screen';
import type { LegalDoc } from '../features/legal/legal_documents';
import { LegalScreen } from '../features/legal/legal_screen';
import { ChatRoute, MessagesRoute, type ChatRouteParams } from '../features/messages/chat_route';
import { slideFromRightOptions } from '../features/messages/slide_route';
import { NotificationsScreen } from '../features/notifications/notifications_screen';
import { HiddenVideosScreen } from '../features/post/hidden_videos_screen';
import { ProfileRoute } from '../features/profile/profile_route';
import { ReelsRoute } from '../features/reels/reels_route';
import {
  PostViewerRoute,
  VIEWER_FADE_MS,
  type ViewerRouteParams,
} from '../features/viewer/post_viewer';
import { CreateRoomScreen } from '../features/rooms/create_room_screen';
import { RoomScreen } from '../features/rooms/room_screen';
import { RoomsScreen } from '../features/rooms/rooms_screen';
import { BlockedAccountsScreen } from '../features/safety/blocked_accounts';
import { PromptScreen } from '../features/today/prompt_screen';
import type { UserCredibility, UserProfile } from '../features/profile/profile_models';
import {
  CredibilityPage,
  FollowListPage,
  ProfileEditPage,
} from '../features/profile/profile_routes';
import { ViewBoundary } from '../services/app_errors';
import { useSettleWhenRemoved, type PageResultParams } from '../ui/page_result';
import type { DialogRouteParams } from '../ui/tolvan_dialog';
import { dialogScreenOptions, TolvanDialogRoute } from '../ui/tolvan_dialog_route';
import type { SheetRouteParams } from '../ui/tolvan_sheet';
import { sheetScreenOptions, TolvanSheetRoute } from '../ui/tolvan_sheet_route';
import { RootShell } from './root_shell';
import { stackLayers, type StackPresentations } from './stack_cover';

/** Every route of the app's one navigator; features add theirs here. */
export type RootStackParams = {
  gate: undefined;
  /** With the Google identity that has no account yet, when sign-in found one. */
  signup: { person?: GoogleNewPerson } | undefined;
  /** One of the two legal documents. */
  legal: { doc: LegalDoc };
  /** A bottom sheet; screens pushed from it stand above it. */
  sheet: SheetRouteParams;
  /** The inbox, which slides in from the right. */
  messages: PageResultParams | undefined;
  /** One conversation, which slides in from the right too. */
  chat: ChatRouteParams & PageResultParams;
  notifications: PageResultParams | undefined;
  /** The app's dialog, over whatever screen asked. */
  dialog: DialogRouteParams;
  /** One post full-screen. */
  viewer: ViewerRouteParams;
  hiddenVideos: PageResultParams | undefined;
  /** The full-screen editor of a new post. */
  editor: EditorRouteParams;
  /** The editor's last step, borrowing the editor's post. */
  postDetails: EditorRouteParams;
  /** The Create page for a post that belongs somewhere, pushed above the shell. */
  upload: UploadRouteParams;
  /** The camera page that records one video for the editor. */
  record: PageResultParams;
  /** A full-screen pager of given videos; the key names its inputs. */
  reels: { key: string } & PageResultParams;
  /** The debate-tree page; the key names its inputs. */
  debateTree: { key: string } & PageResultParams;
  /** Today's question and its answers. */
  prompt: PageResultParams | undefined;
  accountSettings: undefined;
  blockedAccounts: undefined;
  rooms: undefined;
  /** A person's page; `opener` names the snack bar of the page it was opened from. */
  profile: { userId: string; username?: string; opener?: string } & PageResultParams;
  /** One's own profile to edit; completes with true when saved. */
  profileEdit: { profile: UserProfile } & PageResultParams;
  /** The followers or the followed people of a person. */
  followList: { userId: string; username: string; list: 'followers' | 'following' };
  /** The credibility estimate shown on a profile. */
  credibility: { credibility: UserCredibility };
  /** One debate room. */
  room: { roomId: string } & PageResultParams;
  /** The form that starts a room; completes with it. */
  createRoom: PageResultParams | undefined;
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
  messages: 'messages',
  chat: 'chat',
  notifications: 'notifications',
  dialog: 'dialog',
  viewer: 'post',
  hiddenVideos: 'hidden-videos',
  editor: 'create',
  postDetails: 'create/details',
  upload: 'create/for',
  record: 'create/record',
  reels: 'reels',
  debateTree: 'tree',
  profile: 'people/:userId',
  prompt: 'today',
  accountSettings: SETTINGS_PATH,
  blockedAccounts: `${SETTINGS_PATH}/blocked`,
  rooms: 'rooms',
  profileEdit: 'profile-edit',
  followList: 'people/:userId/:list/:username',
  credibility: 'credibility',
  room: 'rooms/:roomId',
  createRoom: 'start-room',
};

/** Routes an address alone cannot bring back: a reload on one of them starts at the gate. */
export const TRANSIENT_ROUTES: ReadonlySet<keyof RootStackParams> = new Set([
  'sheet',
  'dialog',
  // the viewer's post is handed over in memory
  'viewer',
  // a chat's person too
  'chat',
  // the post being made lives only in memory
  'editor',
  'postDetails',
  // what it is for lives in memory
  'upload',
  // its caller waits in memory
  'record',
  // their videos live in memory only
  'reels',
  'debateTree',
  'profileEdit',
  'credibility',
]);

/** The routes a person who is not signed in may reach; an address of any other starts at the gate. */
export const SIGNED_OUT_ROUTES: ReadonlySet<keyof RootStackParams> = new Set([
  'gate',
  'signup',
  'legal',
]);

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

const layers = stackLayers(PRESENTATIONS);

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

function InboxPage() {
  useSettleWhenRemoved();
  return <MessagesRoute />;
}

function ConversationPage({ route }: NativeStackScreenProps<RootStackParams, 'chat'>) {
  useSettleWhenRemoved();
  return <ChatRoute params={route.params} />;
}

function NotificationsPage() {
  useSettleWhenRemoved();
  return <NotificationsScreen />;
}

function ViewerPage({ route }: NativeStackScreenProps<RootStackParams, 'viewer'>) {
  return <PostViewerRoute viewerId={route.params.viewerId} />;
}

function HiddenVideosPage() {
  useSettleWhenRemoved();
  return <HiddenVideosScreen />;
}

function EditorScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'editor'>) {
  return <EditorPage editorId={route.params.editorId} />;
}

function PostDetailsScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'postDetails'>) {
  return <PostDetailsPage editorId={route.params.editorId} />;
}

function UploadScreenPage({ route }: NativeStackScreenProps<RootStackParams, 'upload'>) {
  return <UploadPage uploadId={route.params.uploadId} />;
}

function PromptPage() {
  useSettleWhenRemoved();
  return <PromptScreen />;
}

function RoomPage({ route }: NativeStackScreenProps<RootStackParams, 'room'>) {
  useSettleWhenRemoved();
  return <RoomScreen roomId={route.params.roomId} />;
}

function CreateRoomPage() {
  useSettleWhenRemoved();
  return <CreateRoomScreen />;
}

const GateRoute = bounded(GateScreen);
const EditorRoute = bounded(EditorScreenPage);
const PostDetailsRoute = bounded(PostDetailsScreenPage);
const UploadRoute = bounded(UploadScreenPage);
const RecordPage = bounded(RecordRoute);
const SignupRoute = bounded(SignupPage);
const LegalRoute = bounded(LegalPage);
const InboxRoute = bounded(InboxPage);
const ConversationRoute = bounded(ConversationPage);
const NotificationsRoute = bounded(NotificationsPage);
const ViewerRoute = bounded(ViewerPage);
const HiddenVideosRoute = bounded(HiddenVideosPage);
const ReelsPage = bounded(ReelsRoute);
const DebateTreePage = bounded(DebateTreeRoute);
const ProfilePage = bounded(ProfileRoute);
const PromptRoute = bounded(PromptPage);
const AccountSettingsRoute = bounded(AccountSettingsScreen);
const BlockedAccountsRoute = bounded(BlockedAccountsScreen);
const RoomsRoute = bounded(RoomsScreen);
const ProfileEditRoute = bounded(ProfileEditPage);
const FollowListRoute = bounded(FollowListPage);
const CredibilityRoute = bounded(CredibilityPage);
const RoomRoute = bounded(RoomPage);
const CreateRoomRoute = bounded(CreateRoomPage);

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
