import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './passwords';

export interface UserRecord {
  id: number;
  name: string;
  /** Trimmed and lower-cased. */
  email: string | null;
  phone: string | null;
  passwordHash: string;
  is_premium: boolean;
  is_verified: boolean;
  is_admin: boolean;
  avatar_url: string;
  createdAt: number;
  lastSeenAt: number | null;
  /** Absent until set, so that the app falls back on the settings only for a key that isn't there. */
  cover_url?: string;
  bio?: string;
  relationship_status?: string;
  category: string;
  profile_status: string;
  work: string;
  education: string;
  city: string;
  /** "", "whatsapp", "call" or "link". */
  action_type: string;
  action_value: string;
  profile_views: number;
  /** How the account signs in; "google" once it has signed in through Google. */
  authProvider: AuthProvider;
}

export type AuthProvider = 'email' | 'phone' | 'google';

/** A user's settings; the keys below are the part anyone may read, the rest is the owner's alone. */
export interface UserSettings {
  bio?: string;
  cover_url?: string;
  relationship?: string;
  location?: string;
  [key: string]: unknown;
}

export const kPublicSettings = ['bio', 'cover_url', 'relationship', 'location'] as const;

/** One user following another. */
export interface Follow {
  followerId: number;
  followedId: number;
  createdAt: number;
}

export interface GiftRecord {
  id: number;
  fromId: number;
  toId: number;
  emoji: string;
  gift_name: string;
  coins: number;
  createdAt: number;
  /** The post it was given for, when it was. */
  postId?: number;
}

/** A coin package ordered and paid by Easypaisa outside the app; credited once approved. */
export interface CoinOrder {
  id: number;
  userId: number;
  coins: number;
  priceRs: number;
  tid: string;
  status: Decision;
  createdAt: number;
}

/** A locked gift ordered and paid by Easypaisa outside the app; unlocked once approved. */
export interface GiftOrder {
  id: number;
  userId: number;
  giftId: number;
  priceRs: number;
  tid: string;
  status: Decision;
  createdAt: number;
}

export interface PokeRecord {
  id: number;
  fromId: number;
  toId: number;
  createdAt: number;
}

export interface NewUser {
  name: string;
  email?: string | null;
  phone?: string | null;
  password: string;
  is_premium?: boolean;
  is_verified?: boolean;
  is_admin?: boolean;
  avatar_url?: string;
  /** By default "phone" for an account with a phone number and no e-mail address, else "email". */
  authProvider?: AuthProvider;
}

/** One user's review of a page; a user has at most one per page. */
export interface PageReview {
  id: number;
  userId: number;
  /** A whole number from 1 to 5. */
  rating: number;
  /** "" when the user wrote none. */
  review: string;
  createdAt: number;
}

export interface PageInvite {
  inviterId: number;
  inviteeId: number;
}

export interface PageRecord {
  id: number;
  name: string;
  about: string;
  /** What the hub lists show; follows `about` unless set by itself. */
  description: string;
  avatar_url: string;
  cover_url: string;
  owner_id: number;
  category: string;
  is_verified: boolean;
  followers: Set<number>;
  /** Contact details, "" when none. */
  contact_email: string;
  contact_phone: string;
  website: string;
  address: string;
  /** Unpublished pages are seen by their managers alone. */
  is_published: boolean;
  allow_messages: boolean;
  /** The extra administrators in the order they were added; the owner is never one. */
  admins: number[];
  /** Oldest first. */
  reviews: PageReview[];
  invites: PageInvite[];
}

/** Its owner, one of its administrators, or a site administrator. */
export function managesPage(page: PageRecord, user: UserRecord): boolean {
  return user.is_admin || page.owner_id === user.id || page.admins.includes(user.id);
}

export type GroupRole = 'admin' | 'mod' | 'member';

/** A user asking to join a private group; it stays open until a manager decides or the user leaves. */
export interface GroupJoinRequest {
  id: number;
  userId: number;
  createdAt: number;
}

export interface GroupInvite {
  inviterId: number;
  inviteeId: number;
  createdAt: number;
}

export interface GroupRecord {
  id: number;
  name: string;
  description: string;
  rules: string;
  avatar_url: string;
  cover_url: string;
  owner_id: number;
  is_verified: boolean;
  privacy: 'public' | 'private';
  /** Out of the group list for everyone but its members and the site administrators. */
  is_hidden_group: boolean;
  /** Posts by anyone but its admin and mods wait for a manager's approval before they show. */
  post_approval: boolean;
  /** Only managers may start a watch party in the group. */
  watch_party_admin_only: boolean;
  /** The members in the order they joined; the owner is one, always as `admin`. */
  roles: Map<number, GroupRole>;
  /** Open join requests, oldest first. */
  requests: GroupJoinRequest[];
  invites: GroupInvite[];
}

/** Its owner, a moderator, or a site administrator (who needs no membership). */
export function managesGroup(group: GroupRecord, user: UserRecord): boolean {
  const role = group.roles.get(user.id);
  return user.is_admin || role === 'admin' || role === 'mod';
}

export interface FriendRequest {
  id: number;
  fromId: number;
  toId: number;
  status: 'pending' | 'accepted' | 'rejected';
  createdAt: number;
}

export interface Conversation {
  id: number;
  /** The two users, lower id first. */
  userIds: [number, number];
  createdAt: number;
}

/** One chat message, as the conversation screen reads it. */
export interface ChatMessage {
  id: number;
  conversationId: number;
  senderId: number;
  content: string;
  createdAt: number;
  read: boolean;
  /** An upload's address on this service, as a path; absent for a plain text. */
  mediaUrl?: string;
  /** "image", "photo", "video", "file" or absent. */
  mediaType?: string;
  fileTitle?: string;
  /** The upload's size in bytes when the message was sent. */
  fileSize?: number;
}

/** A story; the service shows it for a day. */
export interface StoryRow {
  id: number;
  userId: number;
  media_type: 'image' | 'video' | 'text';
  media_url: string;
  caption: string;
  bg: string;
  filter_name: string | null;
  createdAt: number;
  /** Who saw it (the author never counts), with when they first did. */
  viewers: Map<number, number>;
}

export interface PostRecord {
  id: number;
  userId: number;
  content: string;
  media_type: string;
  media_url: string;
  createdAt: number;
  /** The users who like the post; its like count is the size. */
  likes: Set<number>;
  comments_count: number;
  views_count: number;
  /** Given only for posts that carry them. */
  filter_name?: string;
  file_title?: string;
  group_id?: number;
  page_id?: number;
  /** "public", "friends" or "only me"; absent is public. */
  visibility?: string;
  tagged_user_ids?: number[];
  /** A group post waiting for the group's approval: out of every list until then. */
  pending_approval?: boolean;
  /** The post this one shares. */
  shared_post_id?: number;
  /** First on the author's profile. */
  is_pinned: boolean;
  /** Out of the feed, the memories and the profile, for everyone; its author finds it in the archive. */
  archived: boolean;
  /** Out of the feed after enough reports. */
  hidden: boolean;
  /** The users who saved the post. */
  saves: Set<number>;
  /** The users who reported it, each counted once. */
  reports: Set<number>;
  shares_count: number;
}

/** What a new post starts with: no pin, archive, hiding, saves, reports or shares. */
export type NewPost = Omit<
  PostRecord,
  'id' | 'is_pinned' | 'archived' | 'hidden' | 'saves' | 'reports' | 'shares_count'
>;

export interface CommentRecord {
  id: number;
  post_id: number;
  userId: number;
  /** The comment this one answers; null for a top-level comment. */
  parent_id: number | null;
  content: string;
  createdAt: number;
  /** The users who like the comment. */
  likes: Set<number>;
}

export type PostReportStatus = 'pending' | 'hidden' | 'deleted' | 'warned' | 'dismissed';

/** One user's report of a post; it outlives the post, so it keeps the author and the text. */
export interface PostReport {
  id: number;
  /** The reporter. */
  userId: number;
  post_id: number;
  authorId: number;
  /** The post's text when it was reported. */
  post_text: string;
  reason: string;
  details: string;
  status: PostReportStatus;
  admin_note: string;
  createdAt: number;
}

export interface CopyrightClaim {
  id: number;
  /** The user who filed it. */
  userId: number;
  post_id: number;
  owner_name: string;
  details: string;
  status: 'pending' | 'approved' | 'rejected';
  admin_note: string;
  createdAt: number;
}

/** One entry of a user's viewing history. */
export interface HistoryEntry {
  id: number;
  userId: number;
  type: string;
  target_id: number;
  target_title: string;
  createdAt: number;
}

/** One notification of a user, as the list shows it. */
export interface NotificationRow {
  id: number;
  /** The user it is for. */
  userId: number;
  type: string;
  read: boolean;
  actor_id?: number;
  actor_name?: string;
  target_id?: number;
  target_type?: string;
  target_title?: string;
  title?: string;
  body?: string;
  preview?: string;
  createdAt: number;
}

export type NewNotification = Omit<NotificationRow, 'id' | 'createdAt' | 'read'> & { read?: boolean };

/** A video challenge under a hashtag; entries are ranked by their posts' likes. */
export interface ChallengeRecord {
  id: number;
  title: string;
  /** Without "#" or spaces. */
  hashtag: string;
  description: string;
  /** Empty when there is none. */
  cover_url: string;
  /** The end instant in ms; null for a challenge without one. */
  endsAt: number | null;
  /** Ended by an administrator, whatever `endsAt` says. */
  endedByAdmin: boolean;
  createdBy: number;
  createdAt: number;
  /** The entries' post ids, in the order they joined. */
  entries: number[];
}

/** One clip of a stream, kept under its sequence number. */
export interface LiveSegmentRow {
  seq: number;
  /** An upload's address on this service, as a path. */
  media_url: string;
  duration_s: number;
  createdAt: number;
}

export interface LiveCommentRow {
  id: number;
  userId: number;
  text: string;
  createdAt: number;
}

/** A catalogue gift sent in a stream; `coinValue` is the unit value when it was sent. */
export interface LiveGiftRow {
  id: number;
  senderId: number;
  giftId: number;
  qty: number;
  coinValue: number;
  createdAt: number;
}

/** A live stream and its host. */
export interface LivePlayheadRow {
  position_s: number;
  playing: boolean;
  /** The host's own upload, as a path on this service; null when none was named. */
  media_url: string | null;
  at: number;
}

export interface LiveStreamRow {
  id: number;
  hostId: number;
  title: string;
  /** Watching from elsewhere; those counted here are added to it. */
  baseViewers: number;
  like_count: number;
  /** A colour preset's name; null is none. */
  filter_name: string | null;
  startedAt: number;
  /** False once the host ends it. */
  is_live: boolean;
  /** By seq. */
  segments: Map<number, LiveSegmentRow>;
  /** Oldest first. */
  comments: LiveCommentRow[];
  /** Each counted viewer's last join or heartbeat. */
  seen: Map<number, number>;
  /** Recent joins, oldest first. */
  joins: { userId: number; at: number }[];
  /** Oldest first. */
  gifts: LiveGiftRow[];
  /** Coins raised count from the gifts after `afterGiftId`. */
  goal: { coins: number; afterGiftId: number } | null;
  /** A demo stream that feeds itself: a clip every few seconds since it started, these in turn. */
  demoClips?: readonly string[];
  /** A video livecast's last pushed playhead; null until its host pushes one. */
  playhead?: LivePlayheadRow | null;
}

/** One chat line of a watch party. */
export interface WatchMessageRow {
  id: number;
  userId: number;
  text: string;
  createdAt: number;
}

/** A watch party: a video its members watch in step with the host, and its chat. */
export interface WatchPartyRow {
  id: number;
  title: string;
  /** As the creator gave it; "" when none. */
  videoUrl: string;
  hostId: number;
  groupId: number | null;
  pageId: number | null;
  createdAt: number;
  /** The host is one from the start; a party left by everyone is over until someone joins. */
  members: Set<number>;
  playing: boolean;
  /** Where the host's video was at `syncedAt`. */
  positionMs: number;
  syncedAt: number;
  /** Oldest first. */
  messages: WatchMessageRow[];
}

export type SupportCategory = 'account' | 'post_video' | 'app_problem' | 'payment' | 'other';

/** A user's ticket to the staff; the staff answer it in their own tools. */
export interface SupportTicket {
  id: number;
  userId: number;
  category: SupportCategory;
  message: string;
  status: 'open' | 'resolved';
  /** "" until the staff answer. */
  adminReply: string;
  createdAt: number;
}

export type StaffCategory = 'report' | 'question' | 'purchase' | 'other';

/** A private message to the administrators, answered in a conversation. */
export interface StaffMessage {
  id: number;
  fromUserId: number;
  subject: string;
  body: string;
  category: StaffCategory;
  createdAt: number;
}

export type Decision = 'pending' | 'approved' | 'rejected';

/** A selfie and an identity card sent for the blue tick. */
export interface IdVerification {
  id: number;
  userId: number;
  selfieUrl: string;
  idcardUrl: string;
  status: Decision;
  createdAt: number;
}

/** An order of the verified badge, paid by Easypaisa outside the app. */
export interface BadgeOrder {
  id: number;
  userId: number;
  plan: 'yearly' | 'lifetime';
  amountPkr: number;
  easypaisaTid: string;
  status: Decision;
  createdAt: number;
}

export type PremiumPlan = 'monthly' | 'yearly' | 'lifetime';

/** An order of premium membership, paid by Easypaisa outside the app; the staff decide it. */
export interface PremiumOrder {
  id: number;
  userId: number;
  plan: PremiumPlan;
  amount_pkr: number;
  easypaisa_tid: string;
  status: Decision;
  createdAt: number;
}

export type AuthEventType = 'signup' | 'login';

/** A sign-up or a successful sign-in, for the administrators' activity list. */
export interface AuthEvent {
  id: number;
  type: AuthEventType;
  userId: number;
  createdAt: number;
}

/** The account a user pays from, which the staff see next to the user's orders. */
export interface PaymentMethod {
  method: 'easypaisa' | 'jazzcash' | 'bank';
  title: string;
  number: string;
}

/** A user's verified badge; `expiresAt` in ms, null for one that never ends. */
export interface Badge {
  plan: 'admin' | 'lifetime' | 'yearly';
  expiresAt: number | null;
}

export type EventReply = 'going' | 'interested';

/** An event anyone may answer; texts are "" when the creator gave none. */
export interface EventRow {
  id: number;
  /** The creator. */
  userId: number;
  title: string;
  description: string;
  location: string;
  /** The start in ms; null when the creator chose none. */
  startsAt: number | null;
  createdAt: number;
  /** One reply a user, in the order given; a changed reply goes to the end. */
  replies: Map<number, EventReply>;
}

/** Something for sale in the market. */
export interface ListingRow {
  id: number;
  sellerId: number;
  title: string;
  description: string;
  pricePkr: number;
  /** Picture addresses in the order they were uploaded. */
  pictures: string[];
  /** The single picture of an old-style listing; only seeded ones carry these. */
  pictureUrl?: string;
  imageUrl?: string;
  status: 'available' | 'sold';
  createdAt: number;
}

/** A stored upload, served back at its address. */
export interface StoredFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
  userId: number;
}

type Kind =
  | 'page'
  | 'pageReview'
  | 'group'
  | 'groupRequest'
  | 'friendRequest'
  | 'conversation'
  | 'post'
  | 'comment'
  | 'notification'
  | 'copyrightClaim'
  | 'postReport'
  | 'challenge'
  | 'gift'
  | 'poke'
  | 'message'
  | 'story'
  | 'liveStream'
  | 'liveComment'
  | 'liveGift'
  | 'watchParty'
  | 'watchMessage'
  | 'supportTicket'
  | 'staffMessage'
  | 'idVerification'
  | 'badgeOrder'
  | 'premiumOrder'
  | 'authEvent'
  | 'coinOrder'
  | 'giftOrder'
  | 'event'
  | 'listing';

/** Puts `id` in the set or takes it out; true when it is in now (a like, a save). */
export function toggleIn(set: Set<number>, id: number): boolean {
  if (set.has(id)) set.delete(id);
  else set.add(id);
  return set.has(id);
}

export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Phone numbers compare by their digits alone, so spacing and dashes don't matter. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

export function looksLikePhone(text: string): boolean {
  const digits = phoneDigits(text);
  return /^\+?[\d\s()-]+$/.test(text.trim()) && digits.length >= 7 && digits.length <= 15;
}

export const kUnavailable = 'Service abhi dastiyab nahi.';

interface ArmedFailure {
  /** Upper case. */
  method: string;
  path: string;
  error: string;
  /** Matching requests still to let through before this one answers. */
  after: number;
}

/** The whole in-memory state of the stand-in; a restart starts afresh. */
export class Store {
  readonly users = new Map<number, UserRecord>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  /** Browser sign-in attempts by code. */
  readonly googleAttempts = new Map<string, { createdAt: number }>();
  /** Contact changes waiting for their confirmation, by user id: a normal e-mail address or a phone as given. */
  readonly pendingContacts = new Map<number, { type: string; value: string }>();
  readonly pages = new Map<number, PageRecord>();
  readonly groups = new Map<number, GroupRecord>();
  readonly friendRequests = new Map<number, FriendRequest>();
  /** Pairs of friends as "lower:higher" ids. */
  readonly friendships = new Set<string>();
  readonly conversations = new Map<number, Conversation>();
  readonly messages = new Map<number, ChatMessage>();
  readonly stories = new Map<number, StoryRow>();
  readonly posts = new Map<number, PostRecord>();
  readonly comments = new Map<number, CommentRecord>();
  readonly notifications = new Map<number, NotificationRow>();
  /** Uploaded files by the key in their address. */
  readonly files = new Map<string, StoredFile>();
  /** Coin balances by user id; absent is 0. */
  readonly coins = new Map<number, number>();
  /** View rewards already paid, as "user:content". */
  readonly viewRewards = new Set<string>();
  /** The UTC day (days since the epoch) of each user's last daily claim. */
  readonly dailyClaims = new Map<number, number>();
  /** The Monday-based UTC week of each user's last weekly claim. */
  readonly weeklyClaims = new Map<number, number>();
  /** The owner of the referral code each user applied; a user applies one at most. */
  readonly referralsApplied = new Map<number, number>();
  readonly coinOrders = new Map<number, CoinOrder>();
  readonly giftOrders = new Map<number, GiftOrder>();
  /** Catalogue gift ids each user bought; free gifts are open to all and not listed. */
  readonly unlockedGifts = new Map<number, Set<number>>();
  readonly history: HistoryEntry[] = [];
  readonly copyrightClaims = new Map<number, CopyrightClaim>();
  /** At most one per reporter and post. */
  readonly postReports = new Map<number, PostReport>();
  /** What the administrators added to (or took off) a user's follower count, by user id. */
  readonly followerAdjustments = new Map<number, number>();
  readonly challenges = new Map<number, ChallengeRecord>();
  readonly settings = new Map<number, UserSettings>();
  /** By "follower>followed", in the order they were made. */
  readonly follows = new Map<string, Follow>();
  readonly gifts = new Map<number, GiftRecord>();
  readonly pokes = new Map<number, PokeRecord>();
  readonly liveStreams = new Map<number, LiveStreamRow>();
  readonly watchParties = new Map<number, WatchPartyRow>();
  readonly supportTickets = new Map<number, SupportTicket>();
  readonly staffMessages = new Map<number, StaffMessage>();
  readonly idVerifications = new Map<number, IdVerification>();
  readonly badgeOrders = new Map<number, BadgeOrder>();
  /** By user id; a verified user without one holds the administrators' badge. */
  readonly badges = new Map<number, Badge>();
  readonly premiumOrders = new Map<number, PremiumOrder>();
  /** In the order they happened. */
  readonly authEvents: AuthEvent[] = [];
  /**
   * The download count the statistics show. The stand-in serves no app package it could count, so
   * this is a figure the seed sets.
   */
  appDownloads = 0;
  /** By user id; absent until the user saves one. */
  readonly paymentMethods = new Map<number, PaymentMethod>();
  /** By user id: the ids of the posts the user saved and when, in the order saved. */
  private readonly saveTimes = new Map<number, Map<number, number>>();
  readonly events = new Map<number, EventRow>();
  readonly listings = new Map<number, ListingRow>();
  private nextId = 1;
  private readonly nextIds = new Map<Kind, number>();
  /** Armed one-off failures, oldest first. */
  private readonly failures: ArmedFailure[] = [];

  constructor(readonly now: () => number = Date.now) {}

  /** `passwordHash`, when given, is the hash of `u.password` made earlier. */
  addUser(u: NewUser, passwordHash?: string): UserRecord {
    const user: UserRecord = {
      id: this.nextId++,
      name: u.name.trim(),
      email: u.email ? normalEmail(u.email) : null,
      phone: u.phone ? u.phone.trim() : null,
      passwordHash: passwordHash ?? hashPassword(u.password),
      is_premium: u.is_premium === true,
      is_verified: u.is_verified === true,
      is_admin: u.is_admin === true,
      avatar_url: u.avatar_url ?? '',
      createdAt: this.now(),
      lastSeenAt: null,
      category: '',
      profile_status: '',
      work: '',
      education: '',
      city: '',
      action_type: '',
      action_value: '',
      profile_views: 0,
      authProvider: u.authProvider ?? (u.phone && !u.email ? 'phone' : 'email'),
    };
    this.users.set(user.id, user);
    return user;
  }

  /** The next id of a kind of record, counting from 1. */
  newId(kind: Kind): number {
    const id = this.nextIds.get(kind) ?? 1;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  addPost(p: NewPost): PostRecord {
    const post: PostRecord = {
      ...p,
      id: this.newId('post'),
      is_pinned: false,
      archived: false,
      hidden: false,
      saves: new Set(),
      reports: new Set(),
      shares_count: 0,
    };
    this.posts.set(post.id, post);
    return post;
  }

  /** Saves the post for the user, or un-saves it (forgetting when); true when it is saved now. */
  toggleSave(post: PostRecord, userId: number, at = this.now()): boolean {
    const mine = this.saveTimes.get(userId) ?? new Map<number, number>();
    const saved = toggleIn(post.saves, userId);
    if (saved) mine.set(post.id, at);
    else mine.delete(post.id);
    this.saveTimes.set(userId, mine);
    return saved;
  }

  /** The ids of the posts the user saved, the last saved first. */
  savedBy(userId: number): number[] {
    // Kept in the order saved, so among saves of the same moment the later one comes first.
    return [...(this.saveTimes.get(userId) ?? [])]
      .reverse()
      .sort((a, b) => b[1] - a[1])
      .map(([postId]) => postId);
  }

  /** Removes the post, its saves and every comment on it. */
  removePost(id: number): void {
    this.posts.delete(id);
    for (const mine of this.saveTimes.values()) mine.delete(id);
    for (const c of this.comments.values()) if (c.post_id === id) this.comments.delete(c.id);
  }

  addNotification(n: NewNotification): NotificationRow {
    const row: NotificationRow = { ...n, id: this.newId('notification'), read: n.read === true, createdAt: this.now() };
    this.notifications.set(row.id, row);
    return row;
  }

  byEmail(email: string): UserRecord | undefined {
    const wanted = normalEmail(email);
    if (wanted === '') return undefined;
    for (const u of this.users.values()) if (u.email === wanted) return u;
    return undefined;
  }

  byPhone(phone: string): UserRecord | undefined {
    const wanted = phoneDigits(phone);
    if (wanted === '') return undefined;
    for (const u of this.users.values()) if (u.phone !== null && phoneDigits(u.phone) === wanted) return u;
    return undefined;
  }

  /** An e-mail address when the text has an "@", otherwise a phone number. */
  byIdentifier(identifier: string): UserRecord | undefined {
    return identifier.includes('@') ? this.byEmail(identifier) : this.byPhone(identifier);
  }

  checkPassword(user: UserRecord, password: string): boolean {
    return verifyPassword(password, user.passwordHash);
  }

  setPassword(user: UserRecord, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  issueToken(user: UserRecord): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, user.id);
    return token;
  }

  areFriends(a: number, b: number): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  befriend(a: number, b: number): void {
    this.friendships.add(pairKey(a, b));
  }

  /** The ids of the user's friends. */
  friendsOf(id: number): number[] {
    return [...this.friendships].flatMap((pair) => {
      const [a, b] = pair.split(':').map(Number);
      return a === id ? [b] : b === id ? [a] : [];
    });
  }

  isFollowing(followerId: number, followedId: number): boolean {
    return this.follows.has(followKey(followerId, followedId));
  }

  /** Starts a follow; false when it was there already (its time stays). */
  follow(followerId: number, followedId: number, at = this.now()): boolean {
    const key = followKey(followerId, followedId);
    if (this.follows.has(key)) return false;
    this.follows.set(key, { followerId, followedId, createdAt: at });
    return true;
  }

  unfollow(followerId: number, followedId: number): void {
    this.follows.delete(followKey(followerId, followedId));
  }

  /** The follows of one side of the user, newest first; `side` says which end the user is. */
  followsOf(id: number, side: 'followed' | 'follower'): Follow[] {
    const key = side === 'followed' ? 'followedId' : 'followerId';
    // Made in order, so among follows of the same moment the later one is the newer.
    return [...this.follows.values()]
      .filter((f) => f[key] === id)
      .reverse()
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The follower count every screen shows: real follows plus the administrators' adjustment, never below 0. */
  followersCount(id: number): number {
    return Math.max(0, this.followsOf(id, 'followed').length + (this.followerAdjustments.get(id) ?? 0));
  }

  /**
   * Makes a service request of this method and path (under the service's base, without the query)
   * fail with `error` instead of reaching its route: the first `after` such requests pass, the next
   * one fails. Each call arms one failure.
   */
  failNext(method: string, path: string, error = kUnavailable, after = 0): void {
    this.failures.push({ method: method.toUpperCase(), path, error, after });
  }

  /**
   * The error of the oldest failure due for this request, which is disarmed; undefined when none is
   * due, and then the request counts as one let through by every failure armed for it.
   */
  takeFailure(method: string, path: string): string | undefined {
    const armed = this.failures.filter((f) => f.method === method.toUpperCase() && f.path === path);
    const due = armed.find((f) => f.after === 0);
    if (due) {
      this.failures.splice(this.failures.indexOf(due), 1);
      return due.error;
    }
    for (const f of armed) f.after -= 1;
    return undefined;
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }
}

function followKey(followerId: number, followedId: number): string {
  return `${followerId}>${followedId}`;
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}
