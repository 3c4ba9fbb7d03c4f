import { Hono } from 'hono';
import { accountRoutes } from './account';
import { activityRoutes } from './activity';
import { adminRoutes } from './admin';
import { adminOrderRoutes } from './adminOrders';
import { adminReportRoutes } from './adminReports';
import { adminSupportRoutes } from './adminSupport';
import { adminUserRoutes } from './adminUsers';
import { assistantRoutes } from './assistant';
import { authRoutes } from './auth';
import { challengeRoutes } from './challenges';
import { chatRoutes } from './chat';
import { coinControl, coinRoutes } from './coins';
import { commentRoutes } from './comments';
import { communityRoutes } from './community';
import { copyrightRoutes } from './copyright';
import { dashboardRoutes } from './dashboard';
import { eventRoutes } from './events';
import { armedFailures, failureControl } from './failures';
import { googlePageRoutes } from './googlePage';
import { groupRoutes } from './groups';
import { type AppEnv, requireToken } from './guard';
import { historyRoutes } from './history';
import { liveRoutes } from './live';
import { marketRoutes } from './market';
import { notificationControl, notificationRoutes } from './notifications';
import { outboxRoutes } from './outbox';
import { ownContentRoutes } from './ownContent';
import { peopleRoutes } from './people';
import { phoneProofRoutes } from './phoneProofs';
import { postActionRoutes } from './postActions';
import { postRoutes } from './posts';
import { premiumRoutes } from './premium';
import { presenceRoutes } from './presence';
import { profileRoutes } from './profiles';
import { reactionRoutes } from './reactions';
import { releaseRoutes } from './releases';
import { fail } from './replies';
import { seed } from './seed';
import { settingsRoutes } from './settings';
import { serveApp } from './static';
import { Store } from './store';
import { storyRoutes } from './stories';
import { supportRoutes } from './support';
import { serveSamples, serveUploads, uploadRoutes } from './uploads';
import { verificationRoutes } from './verification';
import { watchRoutes } from './watch';

export interface StandInOptions {
  /** The built app to serve next to the service; without it, other paths are a plain 404. */
  distDir?: string;
  now?: () => number;
  /** Fills the feed with plain older posts up to this many posts in all. */
  feedPosts?: number;
  /** Fills the market with plain older listings up to this many listings in all. */
  marketListings?: number;
}

function wholeNumberSetting(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value.trim());
}

/** The whole number of `STANDIN_FEED_POSTS`; undefined when it is not set. */
export function feedPostsSetting(value: string | undefined): number | undefined {
  return wholeNumberSetting('STANDIN_FEED_POSTS', value);
}

/** The whole number of `STANDIN_MARKET_LISTINGS`; undefined when it is not set. */
export function marketListingsSetting(value: string | undefined): number | undefined {
  return wholeNumberSetting('STANDIN_MARKET_LISTINGS', value);
}

export function createApp(opts: StandInOptions = {}): { app: Hono; store: Store } {
  const store = new Store(opts.now);
  seed(store, { feedPosts: opts.feedPosts, marketListings: opts.marketListings });

  const api = new Hono<AppEnv>();
  // Order matters: routes registered before the token check are open to anyone,
  // everything after it needs a signed-in user.
  authRoutes(api, store);
  api.use('*', requireToken(store));
  // After the token check, so a request without one is refused and leaves the failure armed.
  api.use('*', armedFailures(store));
  accountRoutes(api, store);
  presenceRoutes(api, store);
  peopleRoutes(api, store);
  profileRoutes(api, store);
  settingsRoutes(api, store);
  dashboardRoutes(api, store);
  communityRoutes(api, store);
  eventRoutes(api, store);
  marketRoutes(api, store);
  adminRoutes(api, store);
  adminReportRoutes(api, store);
  adminUserRoutes(api, store);
  adminOrderRoutes(api, store);
  activityRoutes(api, store);
  adminSupportRoutes(api, store);
  groupRoutes(api, store);
  chatRoutes(api, store);
  liveRoutes(api, store);
  watchRoutes(api, store);
  challengeRoutes(api, store);
  postRoutes(api, store);
  postActionRoutes(api, store);
  ownContentRoutes(api, store);
  commentRoutes(api, store);
  reactionRoutes(api, store);
  coinRoutes(api, store);
  premiumRoutes(api, store);
  historyRoutes(api, store);
  storyRoutes(api, store);
  copyrightRoutes(api, store);
  notificationRoutes(api, store);
  supportRoutes(api, store);
  verificationRoutes(api, store);
  uploadRoutes(api, store);
  api.all('*', (c) => fail(c, 'Not found', { status: 404 }));

  const app = new Hono();
  app.onError((_err, c) => fail(c, 'Server error', { status: 500 }));
  app.route('/api/tuv', api);
  releaseRoutes(app);
  serveUploads(app, store);
  serveSamples(app);
  notificationControl(app, store);
  coinControl(app, store);
  failureControl(app, store);
  outboxRoutes(app, store);
  phoneProofRoutes(app, store);
  googlePageRoutes(app, store);
  assistantRoutes(app, store);
  app.all('/api/*', (c) => fail(c, 'Not found', { status: 404 }));
  const distDir = opts.distDir;
  if (distDir) app.get('*', serveApp(distDir));
  app.all('*', (c) => c.text('Not found', 404));
  return { app, store };
}
