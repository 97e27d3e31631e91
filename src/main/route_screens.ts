// Where each pushed page's code lives: fetched when a page is first opened (the pages chunk, or
// the editor's), so none of it is in the start-up bundle.
import { lazyScreen } from './lazy_screen';
import type { RootStackParams } from './root_routes';

export const ROUTE_SCREENS = {
  signup: lazyScreen(() => import('./pages_chunk').then((p) => p.signup.SignupScreen)),
  legal: lazyScreen(() => import('./pages_chunk').then((p) => p.legal.LegalScreen)),
  messages: lazyScreen(() => import('./pages_chunk').then((p) => p.chatRoute.MessagesRoute)),
  chat: lazyScreen(() => import('./pages_chunk').then((p) => p.chatRoute.ChatRoute)),
  notifications: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.notifications.NotificationsScreen),
  ),
  viewer: lazyScreen(() => import('./pages_chunk').then((p) => p.viewer.PostViewerRoute)),
  hiddenVideos: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.hiddenVideos.HiddenVideosScreen),
  ),
  editor: lazyScreen(() => import('../features/editor/editor_chunk').then((m) => m.EditorRoute)),
  postDetails: lazyScreen(() =>
    import('../features/editor/editor_chunk').then((m) => m.PostDetailsRoute),
  ),
  upload: lazyScreen(() => import('./pages_chunk').then((p) => p.uploadRoute.UploadRoute)),
  record: lazyScreen(() => import('../features/editor/editor_chunk').then((m) => m.RecordRoute)),
  reels: lazyScreen(() => import('./pages_chunk').then((p) => p.reelsRoute.ReelsRoute)),
  debateTree: lazyScreen(() => import('./pages_chunk').then((p) => p.debateTree.DebateTreeRoute)),
  profile: lazyScreen(() => import('./pages_chunk').then((p) => p.profileRoute.ProfileRoute)),
  prompt: lazyScreen(() => import('./pages_chunk').then((p) => p.prompt.PromptScreen)),
  accountSettings: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.accountSettings.AccountSettingsScreen),
  ),
  blockedAccounts: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.blockedAccounts.BlockedAccountsScreen),
  ),
  rooms: lazyScreen(() => import('./pages_chunk').then((p) => p.rooms.RoomsScreen)),
  profileEdit: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.profileRoutes.ProfileEditPage),
  ),
  followList: lazyScreen(() => import('./pages_chunk').then((p) => p.profileRoutes.FollowListPage)),
  credibility: lazyScreen(() =>
    import('./pages_chunk').then((p) => p.profileRoutes.CredibilityPage),
  ),
  room: lazyScreen(() => import('./pages_chunk').then((p) => p.room.RoomScreen)),
  createRoom: lazyScreen(() => import('./pages_chunk').then((p) => p.createRoom.CreateRoomScreen)),
};

const PRELOADS: Partial<Record<keyof RootStackParams, { preload(): Promise<unknown> }>> =
  ROUTE_SCREENS;

/**
 * Fetches a route's page before it is pushed, so it opens drawn; a failure is left to the page,
 * whose boundary tells it.
 */
export async function preloadRoute(route: keyof RootStackParams): Promise<void> {
  try {
    await PRELOADS[route]?.preload();
  } catch {
    // the page fetches again when it mounts, and shows the failure there
  }
}
