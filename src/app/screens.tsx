/*
 * Gives each page of the app one lazily loaded component, so a page's code is fetched when it is
 * needed and not with the first script. Callers render these constants like ordinary components or
 * call `preload()` to begin the fetch early, as the session gate does. Where a type argument is
 * written, it is the contract for the props that openers must pass. The constants stay at module
 * level because React treats a component created anew during rendering as a different type and
 * would remount the page.
 */
import type { JsonMap } from '../api/types';
import { lazyScreen } from '../ui/Lazy';

// Screens load on demand, so the first screen's script stays small.

type ForUser = { userId: number };

/**
 * The session gate shows this while there is no session and passes `onLogin`, which receives the
 * log-in reply as a map.
 */
export const LoginScreen = lazyScreen(() => import('../screens/core/LoginScreen'));
/**
 * The import path is written out as a literal so the bundler can find the module and split it off.
 * The session gate preloads this page once a stored session is found, then renders it with the
 * user's id and name.
 */
export const HomeScreen = lazyScreen(() => import('../screens/core/HomeScreen'));
export const MenuScreen = lazyScreen(() => import('../screens/core/MenuScreen'));
export const ForgotPasswordScreen = lazyScreen(() => import('../screens/core/ForgotPasswordScreen'));
export const NotificationsScreen = lazyScreen(() => import('../screens/core/NotificationsScreen'));

// Feed and posts
export const FeedScreen = lazyScreen(() => import('../screens/feed/FeedScreen'));
/**
 * No type argument is given here or on similar lines, so the props type is whatever `lazyScreen`
 * works out or defaults to, and this list does not spell it out.
 */
export const PostPage = lazyScreen(() => import('../screens/feed/PostPage'));
export const VideoFullscreenViewer = lazyScreen(() => import('../screens/feed/VideoFullscreenViewer'));
export const HashtagScreen = lazyScreen(() => import('../screens/feed/explore/HashtagScreen'));
export const ExploreScreen = lazyScreen(() => import('../screens/feed/explore/ExploreScreen'));
export const ChallengesScreen = lazyScreen(() => import('../screens/feed/challenges/ChallengesScreen'));
export const ChallengeDetailScreen = lazyScreen(() => import('../screens/feed/challenges/ChallengeDetailScreen'));
export const CreatePostScreen = lazyScreen(() => import('../screens/feed/composer/CreatePostScreen'));

// Face camera
export const FaceCameraScreen = lazyScreen(() => import('../screens/camera/FaceCameraScreen'));

// People
export const ProfileScreen = lazyScreen(() => import('../screens/profile/ProfileScreen'));
export const EditProfileScreen = lazyScreen(() => import('../screens/profile/EditProfileScreen'));
export const ConnectionsScreen = lazyScreen(() => import('../screens/profile/ConnectionsScreen'));
export const VideosScreen = lazyScreen(() => import('../screens/videos/VideosScreen'));
export const FriendsScreen = lazyScreen(() => import('../screens/friends/FriendsScreen'));
export const PokesScreen = lazyScreen(() => import('../screens/friends/PokesScreen'));
export const AnalyticsScreen = lazyScreen(() => import('../screens/dashboard/AnalyticsScreen'));
export const HistoryScreen = lazyScreen(() => import('../screens/history/HistoryScreen'));
export const StoryViewer = lazyScreen(() => import('../screens/stories/StoryViewer'));

// Messaging
export const ChatListScreen = lazyScreen<ForUser>(() => import('../screens/chat/ChatListScreen'));
/**
 * Only the conversation and `userId` are required. The page has to cope when neither `otherUser`
 * nor `otherName` is given, and also when `myId` is absent.
 */
export const ChatScreen = lazyScreen<{
  conversationId: number;
  userId: number;
  otherUser?: JsonMap;
  otherName?: string;
  myId?: number;
}>(() => import('../screens/chat/ChatScreen'));
/**
 * `Record<never, never>` declares no props at all, so this page cannot count on its opener for a
 * user id.
 */
export const HiddenAiScreen = lazyScreen<Record<never, never>>(() => import('../screens/chat/HiddenAiScreen'));
export const SupportScreen = lazyScreen<ForUser>(() => import('../screens/support/SupportScreen'));
/**
 * `category` is plain text, so the compiler accepts any wording and will not catch a misspelt one.
 */
export const AdminContactScreen = lazyScreen<{ userId: number; category: string }>(
  () => import('../screens/support/AdminContactScreen'),
);

// Live video and watch parties
export const YoutubeScreen = lazyScreen<Record<never, never>>(() => import('../screens/live/channel/YoutubeScreen'));
/**
 * This page declares no props, while the other coin pages below are handed a user id.
 */
export const EarningsScreen = lazyScreen<Record<never, never>>(() => import('../screens/coins/EarningsScreen'));
export const WatchPartyScreen = lazyScreen<Record<never, never>>(
  () => import('../screens/live/watch/WatchPartyScreen'),
);
/**
 * The opener unpacks the party into separate values, unlike `WatchRoomScreen`, which takes the
 * whole record.
 */
export const WatchPartyRoomScreen = lazyScreen<{
  partyId: number;
  title: string;
  videoUrl: string;
  userId: number;
  /**
   * The opener has to settle this, because the props carry no host id that could be compared with
   * `userId`.
   */
  isHost: boolean;
}>(() => import('../screens/live/watch/WatchPartyRoomScreen'));
/**
 * `scope` and `scopeId` are both required, so the number does not arrive without the text that
 * goes with it.
 */
export const ScopedWatchPartyScreen = lazyScreen<{
  userId: number;
  userName: string;
  scope: string;
  scopeId: number;
  scopeName: string;
}>(() => import('../screens/live/watch/ScopedWatchPartyScreen'));
export const LiveScreen = lazyScreen<Record<never, never>>(() => import('../screens/live/LiveScreen'));
/**
 * All five values are required. The host comes as a name only, and the two ids are both plain
 * numbers, so a swapped pair would still compile.
 */
export const LiveViewerScreen = lazyScreen<{
  streamId: number;
  title: string;
  hostName: string;
  userId: number;
  userName: string;
}>(() => import('../screens/live/viewer/LiveViewerScreen'));
/**
 * The acting user is passed as `hostId` here, not as `userId` as on the viewer's page.
 */
export const LiveBroadcastScreen = lazyScreen<{
  hostId: number;
  hostName: string;
  title: string;
  /**
   * Neither this flag nor `saveRecording` is optional, so each opener has to state a choice
   * instead of relying on a default.
   */
  notify: boolean;
  saveRecording: boolean;
}>(() => import('../screens/live/broadcast/LiveBroadcastScreen'));
export const GameLiveScreen = lazyScreen(() => import('../screens/live/game/GameLiveScreen'));
export const WatchPartyHostScreen = lazyScreen(() => import('../screens/live/livecast/WatchPartyHostScreen'));
export const WatchScreen = lazyScreen<ForUser>(() => import('../screens/live/watch/WatchScreen'));
/**
 * The whole record is passed, so the host can be worked out from it: `roomHostIdOf` turns `{ host:
 * { user_id: 3 } }` into 3. That is why there is no `isHost` prop as on the party room.
 */
export const WatchRoomScreen = lazyScreen<{ party: JsonMap; userId: number }>(
  () => import('../screens/live/watch/WatchRoomScreen'),
);
export const GiftsScreen = lazyScreen<ForUser>(() => import('../screens/coins/GiftsScreen'));
/**
 * The gift travels as a map with no separate id prop, so the compiler does not check which keys it
 * holds.
 */
export const GiftPurchaseScreen = lazyScreen<{ userId: number; gift: JsonMap }>(
  () => import('../screens/coins/GiftPurchaseScreen'),
);
export const CoinsScreen = lazyScreen<ForUser>(() => import('../screens/coins/CoinsScreen'));
export const LiveRecordingsScreen = lazyScreen<ForUser>(() => import('../screens/live/LiveRecordingsScreen'));

// Pages, groups, events and market
export const MarketScreen = lazyScreen(() => import('../screens/community/market/MarketScreen'));
export const MarketDetailScreen = lazyScreen(() => import('../screens/community/market/MarketDetailScreen'));
export const MarketCreateScreen = lazyScreen(() => import('../screens/community/market/MarketCreateScreen'));
export const EventsScreen = lazyScreen(() => import('../screens/community/events/EventsScreen'));
export const EventDetailScreen = lazyScreen(() => import('../screens/community/events/EventDetailScreen'));
export const PagesGroupsScreen = lazyScreen(() => import('../screens/community/hub/PagesGroupsScreen'));
export const PageProfileScreen = lazyScreen(() => import('../screens/community/page/PageProfileScreen'));
export const CreatePageScreen = lazyScreen(() => import('../screens/community/page/CreatePageScreen'));
export const PageSettingsScreen = lazyScreen(() => import('../screens/community/page/PageSettingsScreen'));
export const PageReviewsScreen = lazyScreen(() => import('../screens/community/page/PageReviewsScreen'));
export const GroupScreen = lazyScreen(() => import('../screens/community/group/GroupScreen'));
export const GroupPendingScreen = lazyScreen(() => import('../screens/community/group/GroupPendingScreen'));
export const CreateGroupScreen = lazyScreen(() => import('../screens/community/group/CreateGroupScreen'));
export const MyGroupContentScreen = lazyScreen(() => import('../screens/community/group/MyGroupContentScreen'));
export const CommunityScreen = lazyScreen(() => import('../screens/community/invites/CommunityScreen'));

// Settings, account and premium
export const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));
export const PrivacyScreen = lazyScreen(() => import('../screens/settings/PrivacyScreen'));
export const NotificationSettingsScreen = lazyScreen(() => import('../screens/settings/NotificationSettingsScreen'));
export const TimeManagementScreen = lazyScreen(() => import('../screens/settings/TimeManagementScreen'));
export const LanguageScreen = lazyScreen(() => import('../screens/settings/LanguageScreen'));
export const InfoScreen = lazyScreen(() => import('../screens/settings/InfoScreen'));
export const YourInfoScreen = lazyScreen(() => import('../screens/settings/YourInfoScreen'));
/**
 * No user id is declared here, unlike the account pages that follow.
 */
export const ConnectedExperiencesScreen = lazyScreen<Record<never, never>>(
  () => import('../screens/settings/ConnectedExperiencesScreen'),
);
/**
 * `ForUser` is the shared shape for pages that need just the user's id. Adding a required field to
 * it would affect every page that names it, so a page with further needs spells out its own type.
 */
export const AccountSettingsScreen = lazyScreen<ForUser>(
  () => import('../screens/settings/account/AccountSettingsScreen'),
);
export const AvatarPickerScreen = lazyScreen<ForUser>(() => import('../screens/settings/account/AvatarPickerScreen'));
export const IdVerificationScreen = lazyScreen<ForUser>(
  () => import('../screens/settings/account/IdVerificationScreen'),
);
/** Pops true once the phone number or e-mail address was changed. */
export const ChangeContactScreen = lazyScreen<{ userId: number; kind: 'phone' | 'email'; current: string }>(
  () => import('../screens/settings/account/ChangeContactScreen'),
);
export const ChangePasswordScreen = lazyScreen<ForUser>(
  () => import('../screens/settings/account/ChangePasswordScreen'),
);
/**
 * This one takes no user id, although the account pages around it do.
 */
export const ManageAccountsScreen = lazyScreen<Record<never, never>>(
  () => import('../screens/settings/account/ManageAccountsScreen'),
);
export const ArchivedScreen = lazyScreen<ForUser>(() => import('../screens/settings/content/ArchivedScreen'));
export const ReviewTagsScreen = lazyScreen<ForUser>(() => import('../screens/settings/content/ReviewTagsScreen'));
export const ProfileSearchScreen = lazyScreen<ForUser>(() => import('../screens/settings/content/ProfileSearchScreen'));
export const ActivityLogScreen = lazyScreen<ForUser>(() => import('../screens/settings/content/ActivityLogScreen'));
export const OrdersScreen = lazyScreen<ForUser>(() => import('../screens/settings/payments/OrdersScreen'));
export const PaymentMethodScreen = lazyScreen<ForUser>(
  () => import('../screens/settings/payments/PaymentMethodScreen'),
);
export const ProfileSettingsScreen = lazyScreen(() => import('../screens/settings/ProfileSettingsScreen'));
/**
 * Both ids are plain numbers and the compiler cannot tell them apart, so take care which one goes
 * to `userId` and which to `viewerId`.
 */
export const SavedScreen = lazyScreen<{ userId: number; viewerId: number }>(
  () => import('../screens/settings/content/SavedScreen'),
);
/**
 * The props are the same pair as for `SavedScreen`, with the same risk of a swap.
 */
export const MemoriesScreen = lazyScreen<{ userId: number; viewerId: number }>(
  () => import('../screens/settings/content/MemoriesScreen'),
);
/**
 * No props are declared, so an opener has no way to hand over a user or a plan here.
 */
export const PremiumScreen = lazyScreen<Record<never, never>>(
  () => import('../screens/settings/premium/PremiumScreen'),
);
export const CopyrightScreen = lazyScreen(() => import('../screens/settings/CopyrightScreen'));
export const VerifiedBadgeScreen = lazyScreen<Record<never, never>>(
  () => import('../screens/settings/VerifiedBadgeScreen'),
);
export const PhoneOtpTestScreen = lazyScreen(() => import('../screens/settings/PhoneOtpTestScreen'));

// Administration
type ForAdmin = { adminId: number };
/**
 * Although it is grouped with the administration pages, this one expects `userId`, not the
 * `adminId` of `ForAdmin`.
 */
export const AdminToolsScreen = lazyScreen<ForUser>(() => import('../screens/admin/AdminToolsScreen'));
/**
 * The id has yet another name here, `adminUserId`, so props built for a `ForAdmin` page do not
 * fit.
 */
export const TeamInboxScreen = lazyScreen<{ adminUserId: number }>(() => import('../screens/admin/TeamInboxScreen'));
/**
 * Easily confused with `ReportsScreen` below: they are separate modules, and this one takes
 * `userId` where the other takes `adminId`.
 */
export const AdminReportsScreen = lazyScreen<ForUser>(() => import('../screens/admin/AdminReportsScreen'));
export const ReportsScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/ReportsScreen'));
/**
 * A second id is needed besides `adminId`, so `ForAdmin` alone is not enough.
 */
export const AllUsersScreen = lazyScreen<{ adminId: number; viewerId: number }>(
  () => import('../screens/admin/users/AllUsersScreen'),
);
/**
 * Three ids of the same type are required. Mixing up `adminId`, `userId` and `viewerId` would
 * compile without complaint, so check each against its name when opening this page.
 */
export const GodViewScreen = lazyScreen<{ adminId: number; userId: number; viewerId: number }>(
  () => import('../screens/admin/users/GodViewScreen'),
);
/**
 * From here to the end the pages share `ForAdmin`, so a change to that type reaches all of them
 * and `ReportsScreen` as well.
 */
export const FollowersAdjustScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/FollowersAdjustScreen'));
export const ContentDeleteScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/ContentDeleteScreen'));
export const PremiumOrdersScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/PremiumOrdersScreen'));
export const ActivityScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/ActivityScreen'));
export const UsersStatsScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/users/UsersStatsScreen'));
/**
 * This is a third page with reports in its name, loaded from its own module, so check the import
 * path before changing one of them.
 */
export const SupportReportsScreen = lazyScreen<ForAdmin>(() => import('../screens/admin/SupportReportsScreen'));
