import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentCredential } from '../../api/credential';
import { loadSession, saveSession } from '../../api/session';
import type { JsonMap } from '../../api/types';
import { AdminToolsScreen, GroupScreen, PageProfileScreen, ProfileScreen } from '../../app/screens';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { depth, push } from '../../ui/navigation';
import MenuScreen, { kFeatureTiles, kSupportTiles } from './MenuScreen';
import { myGroups, ownPages } from './menuShortcuts';

// Vitest hoists `vi.mock` above the imports, so each factory loads the stub helper with its own
// dynamic import instead of relying on a binding imported at the top.
vi.mock('../settings/premium/PremiumScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('PremiumScreen')),
);
vi.mock('../settings/content/SavedScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('SavedScreen')),
);
vi.mock('../chat/HiddenAiScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('HiddenAiScreen')));
vi.mock('../support/SupportScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('SupportScreen')));
vi.mock('../friends/FriendsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('FriendsScreen')));
vi.mock('../community/page/PageProfileScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('PageProfileScreen')),
);
vi.mock('../community/invites/CommunityScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('CommunityScreen')),
);
vi.mock('../community/group/GroupScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('GroupScreen')),
);
vi.mock('../community/hub/PagesGroupsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('PagesGroupsScreen')),
);
vi.mock('../community/events/EventsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('EventsScreen')),
);
vi.mock('../community/market/MarketScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('MarketScreen')),
);
vi.mock('../admin/AdminToolsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AdminToolsScreen')),
);
vi.mock('../live/watch/WatchScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('WatchScreen')));
vi.mock('../settings/SettingsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('SettingsScreen')),
);
vi.mock('../dashboard/AnalyticsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AnalyticsScreen')),
);

// The profile has its own tests; here it only shows what it was opened with.
vi.mock('../profile/ProfileScreen', () => ({
  // The props go into `data-args` as JSON, which the navigation table below parses back and
  // compares.
  default: (props: object) => <div data-screen="ProfileScreen" data-args={JSON.stringify(props)} />,
}));

const me = 7;
/**
 * `ownerId` is `unknown` so that tests can pass text, null or a number, as a loose server reply
 * might. `extra` is spread last and can override the other fields.
 */
const page = (id: number, ownerId: unknown, extra: JsonMap = {}) => ({
  id,
  name: `Page ${id}`,
  owner_id: ownerId,
  ...extra,
});
/**
 * Without `isMember` the flag is undefined, so `group(2, me)` can count through ownership alone.
 */
const group = (id: number, ownerId: unknown, isMember?: unknown) => ({
  id,
  name: `Group ${id}`,
  owner_id: ownerId,
  is_member: isMember,
});

/**
 * Sets successful replies for all three loads of the menu; lists that are not given come back
 * empty, so a test names just the data it is about.
 */
function answer(opts: { user?: JsonMap; pages?: JsonMap[]; groups?: JsonMap[] } = {}) {
  service.use({
    [`GET /users/${me}`]: { success: true, user: opts.user ?? { id: me, name: 'Ayesha Khan' } },
    'GET /pages': { success: true, pages: opts.pages ?? [] },
    'GET /groups': { success: true, groups: opts.groups ?? [] },
  });
}

/** Opens the menu over a stand-in feed, as the feed page does, and waits for its three loads. */
async function openMenu() {
  renderApp(<div>Feed page</div>);
  // `void` drops the result of `push`, so `act` receives undefined and runs synchronously.
  act(() => void push(<MenuScreen userId={me} userName="Ayesha" />));
  // The count is exact: a fourth request on opening the menu would make every test that uses this
  // helper time out here.
  await waitFor(() => expect(service.requests).toHaveLength(3));
  // Let the replies land.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The button holding a text, once it shows; role queries are slow over a page of MUI views in jsdom. */
const tapTarget = async (text: string) => (await screen.findByText(text, { exact: true })).closest('button')!;

const shortcutRow = () => document.querySelector('[role="group"][aria-label="Your shortcuts"]');
/**
 * Each entry joins the emoji and the name, in the order on the page. Once a picture replaces the
 * emoji box, just the name is left; without a row the result is an empty list.
 */
const shortcuts = () => [...(shortcutRow()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

describe('menu shortcuts', () => {
  // Each case gives a title, the picker under test, the raw records and the expected ids; the
  // pickers are called directly, without rendering.
  it.each([
    [
      'owned pages only, at most 6, in order',
      ownPages,
      [page(1, 9), ...[2, 3, 4, 5, 6, 7, 8, 9].map((i) => page(i, me))],
      [2, 3, 4, 5, 6, 7],
    ],
    [
      'a numeric text owner counts, a missing owner never does',
      ownPages,
      [page(1, '7'), page(2, null), page(3, 7.0)],
      [1, 3],
    ],
    [
      'joined or owned groups; a member flag that is not the boolean true is no membership',
      myGroups,
      [group(1, 9, true), group(2, me), group(3, 9, 'true'), group(4, 9, false), group(5, 9, 1)],
      [1, 2],
    ],
    ['at most 6 groups', myGroups, [1, 2, 3, 4, 5, 6, 7].map((i) => group(i, 9, true)), [1, 2, 3, 4, 5, 6]],
  ])('%s', (_, pick, records, ids) => {
    // Comparing ordered ids checks selection, order and limit together. In the first case page 1
    // belongs to 9 and drops out, and the eight matches 2 to 9 are cut to 2 through 7.
    expect(pick(records, me).map((r) => r.id)).toEqual(ids);
  });
});

describe('MenuScreen', () => {
  beforeAll(async () => {
    // Load the lazy screens once, so the tests time the menu and not the loading.
    await import('./LoginScreen');
    // Tiles without `open`, such as News Feed, yield nothing here. A tile added to either list is
    // loaded automatically, while screens opened from elsewhere in the menu have to be pushed by
    // hand below.
    const targets = [...kFeatureTiles, ...kSupportTiles].flatMap((t) => (t.open ? [t.open(me)] : []));
    targets.push(
      <ProfileScreen userId={me} viewerId={me} viewAsVisitor={false} />,
      <PageProfileScreen pageId={1} userId={me} userName="" />,
      <GroupScreen groupId={1} userId={me} userName="" />,
      <AdminToolsScreen userId={me} />,
    );
    const warm = render(targets);
    await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(targets.length));
    // Left mounted, these elements would satisfy the `data-screen` lookups of the navigation tests
    // before anything was tapped.
    warm.unmount();
  });
  afterEach(resetUi);

  it('asks for the profile, pages and groups at once, and shows the shortcuts that are the user’s', async () => {
    // Shows that the loads run in parallel: the profile reply waits 30 ms and then notes how many
    // requests have gone out. If the other two waited for the profile, the count would be 1
    // instead of 3.
    let seenWhenProfileAnswered = 0;
    // Eight owned pages exceed the limit of six; page 9 is merely followed and group 22 is not
    // joined, so neither may appear.
    answer({
      pages: [...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => page(i, me)), page(9, 3, { is_following: true })],
      groups: [group(21, 3, true), group(22, 3, false)],
    });
    service.use({
      [`GET /users/${me}`]: async () => {
        await new Promise((r) => setTimeout(r, 30));
        seenWhenProfileAnswered = service.requests.length;
        return { success: true, user: { id: me, name: 'Ayesha Khan', is_verified: true } };
      },
    });
    await openMenu();
    // `arrayContaining` accepts any order, and the exact count in `openMenu` already rules out a
    // further request.
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual(
      expect.arrayContaining([
        ['GET', `/users/${me}`, ''],
        ['GET', '/pages', `user_id=${me}`],
        ['GET', '/groups', `user_id=${me}`],
      ]),
    );
    expect(seenWhenProfileAnswered).toBe(3);
    // The profile takes 30 ms, longer than the 20 ms pause in `openMenu`, so its name may still be
    // on the way.
    await waitFor(() => expect(screen.getByText('Ayesha Khan')).toBeInTheDocument());
    expect(screen.getByTitle('Verified')).toBeInTheDocument();
    expect(screen.getByText('Your shortcuts').tagName).toBe('H2');
    expect(shortcuts()).toEqual(['📄Page 1', '📄Page 2', '📄Page 3', '📄Page 4', '📄Page 5', '📄Page 6', '👥Group 21']);
  });

  it('shows the picture of a shortcut, and the emoji box when it fails to load', async () => {
    // The group has no name, so the label falls back to "Group", and its relative picture path has
    // to be resolved to a full address.
    answer({ groups: [{ id: 21, owner_id: me, avatar_url: '/media/g.jpg' }] });
    await openMenu();
    const row = await waitFor(() => {
      const found = shortcutRow();
      expect(found).not.toBeNull();
      return found!;
    });
    const img = row.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^https?:\/\/.+\/media\/g\.jpg$/);
    // jsdom does not fetch images by default, so the load failure is fired by hand.
    fireEvent.error(img!);
    expect(row.querySelector('img')).toBeNull();
    expect(shortcuts()).toEqual(['👥Group']);
  });

  it('after failed loads shows the name it was given, no shortcuts and no admin tile', async () => {
    service.otherwise({ success: false, error: 'offline' });
    await openMenu();
    // "Ayesha" is the `userName` prop; the profile in the other tests says "Ayesha Khan", which
    // tells the two sources apart.
    expect(screen.getByText('Ayesha')).toBeInTheDocument();
    expect(screen.queryByText('Your shortcuts')).toBeNull();
    expect(screen.queryByText('Admin Tools')).toBeNull();
    expect(await tapTarget('Log out')).toBeInTheDocument();
  });

  it('shows no shortcuts heading without pages and groups of the user', async () => {
    answer({ pages: [page(1, 3)], groups: [group(2, 3, false)] });
    await openMenu();
    // This name comes from the profile reply alone. Waiting for it shows that the replies were
    // applied, so the missing heading below is not just a matter of looking too early.
    await screen.findByText('Ayesha Khan');
    expect(screen.getByText("What's on Brindlet")).toBeInTheDocument();
    expect(screen.queryByText('Your shortcuts')).toBeNull();
  });

  // The second case also sends the text 'true' as the profile's flag, which must not count as an
  // admin.
  it.each([
    ['the profile says so, the session does not', false, true, true],
    ['the session says so, the profile does not', true, 'true', false],
  ])('Admin Tools: %s', async (_, sessionAdmin, profileAdmin, shown) => {
    await saveSession({ user_id: me, name: 'Ayesha', is_admin: sessionAdmin });
    answer({ user: { id: me, name: 'Ayesha Khan', is_admin: profileAdmin } });
    await openMenu();
    expect(await screen.findByText('Ayesha Khan')).toBeInTheDocument();
    expect(screen.queryAllByText('Admin Tools')).toHaveLength(shown ? 1 : 0);
  });

  // Props of the screens that take nothing but the user's id.
  const args = { userId: me };
  // Each case names the text to tap, the screen it opens and the exact props. Page and group
  // screens receive the `userName` prop, "Ayesha", not the loaded "Ayesha Khan".
  it.each([
    ['Apni profile dekhein', 'ProfileScreen', { userId: me, viewerId: me, viewAsVisitor: false }],
    ['Page 11', 'PageProfileScreen', { pageId: 11, userId: me, userName: 'Ayesha' }],
    ['Group 21', 'GroupScreen', { groupId: 21, userId: me, userName: 'Ayesha' }],
    ['Friends', 'FriendsScreen', args],
    ['Creator Dashboard', 'AnalyticsScreen', args],
    ['Pages & Groups', 'PagesGroupsScreen', args],
    ['Community', 'CommunityScreen', args],
    ['Brindlet AI', 'HiddenAiScreen', {}],
    ['Saved', 'SavedScreen', { userId: me, viewerId: me }],
    ['Events', 'EventsScreen', args],
    ['Marketplace', 'MarketScreen', args],
    ['Watch Party', 'WatchScreen', args],
    ['Help and support', 'SupportScreen', args],
    ['Settings and privacy', 'SettingsScreen', args],
    ['Upgrades', 'PremiumScreen', {}],
    ['Admin Tools', 'AdminToolsScreen', args],
  ])('%s opens %s over the menu', async (name, screenName, expected) => {
    // An admin profile, one owned page and one joined group make every target in the table present
    // at once.
    answer({
      user: { id: me, name: 'Ayesha Khan', is_admin: true },
      pages: [page(11, me)],
      groups: [group(21, 3, true)],
    });
    await openMenu();
    fireEvent.click(await tapTarget(name));
    const opened = await waitFor(() => {
      const el = document.querySelector(`[data-screen="${screenName}"]`);
      expect(el).not.toBeNull();
      return el!;
    });
    // A missing attribute parses to null and so fails the comparison instead of throwing in
    // `JSON.parse`.
    expect(JSON.parse(opened.getAttribute('data-args') ?? 'null')).toEqual(expected);
    expect(depth()).toBe(3);
  });

  it('News Feed closes the menu', async () => {
    answer();
    await openMenu();
    fireEvent.click(await tapTarget('News Feed'));
    // News Feed has no screen of its own: tapping it pops the menu, and depth falls from 2 to 1.
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.getByText('Feed page')).toBeVisible();
  });

  it('a cancelled log-out keeps the session and the menu', async () => {
    await saveSession({ user_id: me, name: 'Ayesha', token: 'tk' });
    answer();
    await openMenu();
    fireEvent.click(await tapTarget('Log out'));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toHaveTextContent('Kya aap waqai log out karna chahte hain?'));
    expect(within(dialog).getByRole('heading', { name: 'Log out' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may leave the page with a delay, so its absence is awaited before the session is
    // checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await loadSession()).toMatchObject({ user_id: me, token: 'tk' });
    expect(depth()).toBe(2);
  });

  it('a confirmed log-out clears the session and leaves only the log-in screen', async () => {
    await saveSession({ user_id: me, name: 'Ayesha', token: 'tk' });
    answer();
    await openMenu();
    fireEvent.click(await tapTarget('Log out'));
    const dialog = await screen.findByRole('dialog');
    // The search is limited to the dialog because the menu behind it has a "Log out" button too.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Naya Account Banayein')).toBeInTheDocument();
    // Feed and menu are both gone from the stack, so there is no way back into the signed-in
    // pages.
    expect(depth()).toBe(1);
    expect(await loadSession()).toBeNull();
    expect(currentCredential()).toBeNull();
  });
});
