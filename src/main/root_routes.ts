// The routes of the app's one navigator and their params: a leaf that imports no screen, so
// openers and the browser address can name a route without pulling its page into the bundle.
import type { GoogleNewPerson } from '../data/auth_repository';
import type { LegalDoc } from '../features/legal/legal_documents';
import type { UserCredibility, UserProfile } from '../features/profile/profile_models';
import type { User } from '../models/user';
import type { PageResultParams } from '../ui/page_result';
import type { DialogRouteParams } from '../ui/tolvan_dialog';
import type { SheetRouteParams } from '../ui/tolvan_sheet';

/** The viewer fades in and out; the native stack takes one duration for both ways. */
export const VIEWER_FADE_MS = 160;

/** The settings page's address, which its sub-pages extend. */
export const SETTINGS_PATH = 'settings';

/** The editor and its details step share one post, named by its id. */
export type EditorRouteParams = { readonly editorId: string } & PageResultParams;
/** The Create page of a post that belongs somewhere, named by its id. */
export type UploadRouteParams = { readonly uploadId: string } & PageResultParams;
/** One post full-screen, handed over in memory under this id. */
export type ViewerRouteParams = { readonly viewerId: string } & PageResultParams;

export interface ChatRouteParams {
  readonly person: User;
  /** The inputs that cannot travel in params (see `chatPages`). */
  readonly key?: string;
}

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
