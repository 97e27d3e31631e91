// Every page, sheet and tab after Home, in one chunk fetched the first time any of them opens. One
// chunk on purpose: the web export moves the code that two chunks share into a chunk loaded at
// start, and these pages share most of theirs. The editor is a chunk of its own (`editor_chunk`).
export * as accountScreen from '../screens/account_screen';
export * as accountSettings from '../features/account/account_settings_screen';
export * as blockedAccounts from '../features/safety/blocked_accounts';
export * as chatRoute from '../features/messages/chat_route';
export * as createRoom from '../features/rooms/create_room_screen';
export * as debateGraph from '../features/debate/debate_graph';
export * as debateTree from '../features/debate/debate_tree_route';
export * as discover from '../features/discover/discover_screen';
export * as hiddenVideos from '../features/post/hidden_videos_screen';
export * as legal from '../features/legal/legal_screen';
export * as messages from '../features/messages/messages_screen';
export * as notifications from '../features/notifications/notifications_screen';
export * as onboarding from '../features/onboarding/onboarding_screen';
export * as postMenu from '../features/post/post_menu';
export * as profileRoute from '../features/profile/profile_route';
export * as profileRoutes from '../features/profile/profile_routes';
export * as prompt from '../features/today/prompt_screen';
export * as recordUpload from '../features/editor/record_upload';
export * as reels from '../features/reels/reels_feed';
export * as reelsRoute from '../features/reels/reels_route';
export * as replySheet from '../features/reply/reply_sheet';
export * as room from '../features/rooms/room_screen';
export * as rooms from '../features/rooms/rooms_screen';
export * as shareSheet from '../features/share/share_sheet';
export * as signup from '../features/auth/signup_screen';
export * as threadSheet from '../features/thread/thread_sheet';
export * as uploadRoute from '../features/editor/upload_route';
export * as uploadScreen from '../screens/upload_screen';
export * as viewer from '../features/viewer/post_viewer';
