/*
 * Renders the hub against a fake service and an in-memory preference store, then checks what it
 * shows, sends and saves. The usual path is that answer() sets the replies, open() mounts the
 * screen and waits out the spinner, and the row helpers find a record by its list's label and a
 * piece of its text. answer() has to come before the render, because loading starts on mount. The
 * screens the hub leads to are stubs, so a test can read the props they were opened with and pop
 * them with a chosen result. The store is new for each test, while the sample records are shared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { MemoryRaw, setPreferenceStore, typedStore } from '../../../platform/preferences';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import PagesGroupsScreen from './PagesGroupsScreen';

// vi.mock is hoisted above the imports, so each factory fetches the stub helper with its own
// dynamic import; a helper imported at the top might not be ready when the factory runs. The five
// mocked modules match the five screens the hub pushes.
vi.mock('../page/PageProfileScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('PageProfileScreen')),
);
vi.mock('../page/CreatePageScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('CreatePageScreen')),
);
vi.mock('../invites/CommunityScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('CommunityScreen')),
);
vi.mock('../group/GroupScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('GroupScreen')));
vi.mock('../group/CreateGroupScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('CreateGroupScreen')),
);

/**
 * Goes out as user_id with the loads, follows and joins, and equals owned.owner_id below, which is
 * what makes that group the user's own.
 */
const me = 5;
/**
 * The count 120.7 must read "120 followers" on the card: the fraction is cut off, not rounded up
 * to 121. The screen writes is_following and is_member onto the records it receives, so the
 * expectations below hold only while these shared samples keep their starting values.
 */
const foodies = {
  id: 31,
  name: 'Lahore Foodies',
  description: 'Khana peena',
  followers_count: 120.7,
  is_following: false,
  is_verified: true,
};
/**
 * is_verified is the string 'true' here and must not earn the tick that the boolean true earns the
 * page above.
 */
const cricket = { id: 32, name: 'Cricket Fans', is_following: true, is_verified: 'true' };
/**
 * A member through is_member. The relative avatar path must come out behind kMediaBase.
 */
const coders = {
  id: 1,
  name: 'Coders',
  description: 'Code likhein',
  members_count: 40,
  is_member: true,
  avatar_url: '/media/g1.jpg',
};
/**
 * Neither joined nor owned by the user, so it starts in Discover; the join tests press its button.
 */
const hikers = { id: 2, name: 'Hikers', is_member: false, owner_id: 9 };
/**
 * is_member is false, yet the group must count as the user's because owner_id equals me.
 */
const owned = { id: 3, name: 'Own Group', is_member: false, owner_id: me };
const readers = { id: 4, name: 'Readers', is_member: true, avatar_url: '' };
/**
 * Has neither is_member nor owner_id; the missing fields must read as "not joined", which puts it
 * in Discover.
 */
const chefs = { id: 6, name: 'Chefs' };
const hello = { id: 91, group_id: 1, group_name: 'Coders', content: 'Hello sab', likes_count: 3 };
/**
 * Tests the fallbacks of an activity row: no group_name gives "Group", blank content gives
 * "(image)", and the string '4' must still open group number 4.
 */
const waiting = { id: 92, group_id: '4', content: '   ', media_type: 'image', is_pending: true };
/**
 * The names groupsIn looks for in a row's text. A sample group missing from this list would be
 * reported by its whole row text instead of its name.
 */
const groupNames = ['Coders', 'Hikers', 'Own Group', 'Readers', 'Chefs', 'Unnamed'];

let raw: MemoryRaw;
// A new store for each test keeps pins saved by one test out of the next. The raw store stays
// reachable so a test can seed it, read it back or make it fail underneath the typed wrapper.
beforeEach(() => {
  stubListLayout(88);
  raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
});
afterEach(resetUi);

/**
 * An array is wrapped in a successful reply under its own key; anything else is passed on as the
 * whole answer, which is how tests supply failures and held replies. The three join routes share
 * one answer. Calling it again after the render changes what the next load receives.
 */
function answer({
  pages = [foodies, cricket] as JsonMap[] | Answer,
  groups = [coders, hikers, owned, readers, chefs] as JsonMap[] | Answer,
  posts = [hello, waiting] as JsonMap[] | Answer,
  follow = { success: true } as Answer,
  join = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /pages': Array.isArray(pages) ? { success: true, pages } : pages,
    'GET /groups': Array.isArray(groups) ? { success: true, groups } : groups,
    [`GET /users/${me}/group-posts`]: Array.isArray(posts) ? { success: true, posts } : posts,
    'POST /pages/31/follow': follow,
    'POST /groups/2/join': join,
    'POST /groups/3/join': join,
    'POST /groups/1/join': join,
  });
}

/**
 * Passes at once when no spinner is showing, so after a reload is triggered, first wait for
 * loads() to rise and then call this.
 */
const spinnerGone = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());

/**
 * The hub shows its spinner from the first render, so waiting for it to go means the first load
 * has been applied.
 */
async function open() {
  renderApp(<PagesGroupsScreen userId={me} />);
  await spinnerGone();
}

const sent = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * Each load asks for the pages once, so the number of these requests is the number of loads.
 */
const loads = () => sent('GET', '/pages').length;
/**
 * Gives pending replies and redraws 20 ms of real time inside act. Tests use it before asserting
 * that something did not happen, where waitFor would pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Throws when the list is absent or has no items, so an empty tab has to be checked through its
 * text instead.
 */
const rows = (label: string) => [...within(screen.getByRole('list', { name: label })).getAllByRole('listitem')];
/**
 * Maps each row to the first known name found in its text, keeping the order on screen, so a
 * single toEqual checks both membership and order.
 */
const groupsIn = (label: string) =>
  rows(label).map((li) => groupNames.find((n) => li.textContent?.includes(n)) ?? li.textContent);
const row = (label: string, text: string) => {
  const li = rows(label).find((l) => l.textContent?.includes(text));
  if (!li) throw new Error(`${text} is not in ${label}`);
  return li;
};
const button = (label: string, text: string, name: string) => within(row(label, text)).getByRole('button', { name });
/**
 * The first button in a row is taken as the tile itself; Pin, Join or Follow are found by name
 * through button().
 */
const openTile = (label: string, text: string) =>
  fireEvent.click(within(row(label, text)).getAllByRole('button')[0] as HTMLElement);

describe('loading', () => {
  it('asks for pages, groups and the user’s group posts together, with a spinner until all land', async () => {
    const pages = held();
    answer({ pages: pages.answer });
    renderApp(<PagesGroupsScreen userId={me} />);
    // Three requests are counted while the pages reply is still held back, which shows that no
    // request waits for another. The comparison below ignores their order.
    await waitFor(() => expect(service.requests).toHaveLength(3));
    expect(service.requests.map((r) => [r.method, r.path, r.query])).toEqual(
      expect.arrayContaining([
        ['GET', '/pages', { user_id: '5' }],
        ['GET', '/groups', { user_id: '5' }],
        ['GET', `/users/${me}/group-posts`, { user_id: '5' }],
      ]),
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // This is the last of the three replies, so the spinner must go as soon as it lands.
    await pages.land({ success: true, pages: [foodies] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Pages' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows a card per page: name and tick, description over the follower count, the follow state', async () => {
    // The third page has nothing but an id and checks the defaults: the name "Unnamed" and 0
    // followers.
    answer({ pages: [foodies, cricket, { id: 33 }] });
    await open();
    const [first, second, third] = rows('Pages');
    expect(within(first).getByText('Lahore Foodies')).toBeInTheDocument();
    expect(within(first).getByTitle('Verified')).toBeInTheDocument();
    expect(within(first).getByText('Khana peena')).toBeInTheDocument();
    expect(within(first).getByText('120 followers')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    expect(within(second).queryByTitle('Verified')).toBeNull();
    expect(within(second).getByRole('button', { name: 'Following' })).toBeInTheDocument();
    expect(within(third).getByText('Unnamed')).toBeInTheDocument();
    expect(within(third).getByText('0 followers', { exact: false })).toBeInTheDocument();
  });

  it('derives the four group lists: For you, Your groups with pins, the activity rows, Discover', async () => {
    // Six more groups bring the total to ten, enough for "For you" to leave some out.
    const others = [11, 12, 13, 14, 15, 16].map((id) => ({ id, name: `Other ${id}` }));
    answer({ groups: [coders, hikers, owned, readers, ...others] });
    await open();
    tab('Groups');
    // Name and member count run together in the row text: group "Other 11" with no members reads
    // "Other 110 members". The lookahead makes \d+ give back the last digit, so the match is
    // "Other 11" and not "Other 110".
    const named = (label: string) =>
      rows(label).map(
        (li) => /Coders|Hikers|Own Group|Readers|Other \d+(?=\d+ members)/.exec(li.textContent ?? '')?.[0],
      );
    // Of ten groups eight are shown: the user's three first, then the first five others. "Other
    // 15" and "Other 16" are cut here but still appear in Discover.
    expect(named('For you')).toEqual([
      'Coders',
      'Own Group',
      'Readers',
      'Hikers',
      'Other 11',
      'Other 12',
      'Other 13',
      'Other 14',
    ]);
    expect(within(row('For you', 'Coders')).queryByRole('button', { name: 'Pin' })).toBeNull();
    expect(button('For you', 'Own Group', 'Joined')).toBeInTheDocument();
    expect(button('For you', 'Hikers', 'Join')).toBeInTheDocument();

    tab('Your groups');
    expect(named('Your groups')).toEqual(['Coders', 'Own Group', 'Readers']);
    const tile = row('Your groups', 'Coders');
    expect(tile.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/g1.jpg`);
    expect(within(tile).getByText('Code likhein')).toBeInTheDocument();
    expect(within(tile).getByText('40 members')).toBeInTheDocument();
    expect(within(tile).getByRole('button', { name: 'Pin' })).toBeInTheDocument();
    expect(within(row('Your groups', 'Readers')).getByTestId('group-icon')).toBeInTheDocument();

    // Rows keep the order of the reply. The approved post shows its likes, while the pending one
    // shows the approval note and no heart.
    tab('Your activity');
    const [post, pending] = rows('Your activity');
    expect(post).toHaveTextContent('Coders');
    expect(post).toHaveTextContent('Hello sab');
    expect(post).toHaveTextContent('❤️ 3');
    expect(pending).toHaveTextContent('Group');
    expect(pending).toHaveTextContent('(image)');
    expect(pending).toHaveTextContent('⏳ Approval pending');
    expect(pending).not.toHaveTextContent('❤️');

    tab('Discover');
    expect(named('Discover')).toEqual(['Hikers', ...others.map((o) => o.name)]);
    expect(within(row('Discover', 'Hikers')).queryByRole('button', { name: 'Pin' })).toBeNull();
  });

  it.each([
    ['Pages', '', 'Koi page nahi — + se banayein!'],
    ['Groups', 'For you', 'Abhi kuch nahi — group join karein ya banayein!'],
    ['Groups', 'Your groups', 'Aap kisi group ke member nahi'],
    ['Groups', 'Your activity', 'Groups me abhi koi post nahi ki'],
    ['Groups', 'Discover', 'Discover karne ke liye koi group nahi'],
  ])('an empty %s tab %s says "%s", with nothing to pull', async (top, sub, text) => {
    // With no records the list's text takes its place and there is no scroller, so an empty tab
    // offers no pull to refresh.
    answer({ pages: [], groups: [], posts: [] });
    await open();
    tab(top);
    if (sub) tab(sub);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
  });

  it.each([
    ['its error text', { success: false, error: 'Server band hai' }, 'Server band hai'],
    ['"Unknown error" without one', { success: false }, 'Unknown error'],
    ['"Network error" when the request throws', 'throw', 'Network error'],
  ])('when pages and groups both fail, the pages reply’s %s stands alone', async (_case, reply, text) => {
    // The rejection replaces the first getPages call, so in this case the 'throw' string handed to
    // answer() is not requested.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPages').mockRejectedValueOnce(new Error('offline'));
    answer({ pages: reply, groups: { success: false, error: 'Groups ka error' } });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Groups ka error')).toBeNull();
    // The error takes the place of the whole body, so switching to Groups must not bring the
    // sub-tabs back.
    tab('Groups');
    expect(screen.queryByRole('tab', { name: 'For you' })).toBeNull();
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
  });

  it('only pages failing shows the empty Pages tab and the groups, without an error', async () => {
    // The error needs both pages and groups to fail. With the groups loaded, the pages failure
    // shows as an ordinary empty list.
    answer({ pages: { success: false, error: 'Pages down' } });
    await open();
    expect(screen.getByText('Koi page nahi — + se banayein!')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    tab('Groups');
    expect(groupsIn('For you')).toContain('Coders');
  });

  it('a failed reload keeps each list as it was; the one that loaded is replaced', async () => {
    answer();
    await open();
    // The second load fails for pages and posts but returns one group, so a single reload shows
    // both outcomes: two pages and two posts stay, while five groups become one.
    answer({ pages: { success: false }, groups: [hikers], posts: { success: false } });
    const scroller = document.querySelector('[data-paged-scroll]') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // Waits for the new load to start before waiting for its spinner to end; otherwise spinnerGone
    // could pass before the pull has had its effect.
    await waitFor(() => expect(loads()).toBe(2));
    await spinnerGone();
    expect(rows('Pages')).toHaveLength(2);
    tab('Groups');
    expect(groupsIn('For you')).toEqual(['Hikers']);
    tab('Your activity');
    expect(rows('Your activity')).toHaveLength(2);
  });
});

describe('follow', () => {
  it('sends the page and the user, flips the label without reloading; tapping again unfollows', async () => {
    answer();
    await open();
    fireEvent.click(button('Pages', 'Lahore Foodies', 'Follow'));
    await waitFor(() => expect(button('Pages', 'Lahore Foodies', 'Following')).toBeInTheDocument());
    fireEvent.click(button('Pages', 'Lahore Foodies', 'Following'));
    await waitFor(() => expect(button('Pages', 'Lahore Foodies', 'Follow')).toBeInTheDocument());
    // Both taps send the same request, with nothing in it to say follow or unfollow. The label
    // comes from the screen flipping its own record after each success, hence the single load.
    expect(sent('POST', '/pages/31/follow').map((r) => r.body)).toEqual([{ user_id: me }, { user_id: me }]);
    expect(loads()).toBe(1);
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Follow nahi hua' }, 'Follow nahi hua'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the label', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'followPage').mockRejectedValueOnce(new Error('offline'));
    answer({ follow: reply });
    await open();
    fireEvent.click(button('Pages', 'Lahore Foodies', 'Follow'));
    // The snack bar appears only once the reply is in, so waiting for it makes the label check
    // below a check of the state after the failure.
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(button('Pages', 'Lahore Foodies', 'Follow')).toBeInTheDocument();
  });
});

describe('join', () => {
  it.each([
    ['no join_status', { success: true }, true],
    ['join_status member', { success: true, join_status: 'member' }, true],
    ['join_status pending', { success: true, join_status: 'pending' }, false],
  ])('a Discover group joined with %s moves to the user’s groups: %s', async (_case, reply, moves) => {
    answer({ join: reply });
    await open();
    tab('Groups');
    tab('Discover');
    fireEvent.click(button('Discover', 'Hikers', 'Join'));
    await waitFor(() => expect(sent('POST', '/groups/2/join')).toHaveLength(1));
    expect(sent('POST', '/groups/2/join')[0].body).toEqual({ user_id: me });
    // The pending case changes nothing on screen, so there is nothing to wait for; the pause gives
    // a wrong move time to show.
    await settle();
    expect(groupsIn('Discover')).toEqual(moves ? ['Chefs'] : ['Hikers', 'Chefs']);
    tab('Your groups');
    expect(groupsIn('Your groups').includes('Hikers')).toBe(moves);
    expect(loads()).toBe(1);
  });

  it.each([
    ['the owned group without is_member, no join_status', 'Own Group', 3, { success: true }],
    ['a member’s group answered member', 'Coders', 1, { success: true, join_status: 'member' }],
  ])('"Joined" on %s sends the join request and stays "Joined"', async (_case, name, id, reply) => {
    // The owned group stays "Joined" through its owner_id whatever is_member becomes, and the
    // member's group stays because the reply says 'member'.
    answer({ join: reply });
    await open();
    tab('Groups');
    tab('Your groups');
    fireEvent.click(button('Your groups', name, 'Joined'));
    await waitFor(() => expect(sent('POST', `/groups/${id}/join`)).toHaveLength(1));
    await settle();
    expect(button('Your groups', name, 'Joined')).toBeInTheDocument();
  });

  it('a "Joined" answered without join_status flips to "Join" and goes to Discover', async () => {
    answer();
    await open();
    tab('Groups');
    tab('Your groups');
    fireEvent.click(button('Your groups', 'Coders', 'Joined'));
    // Without join_status the membership is flipped: Coders had is_member true, so the same
    // request that joins Hikers above takes the user out here.
    await waitFor(() => expect(groupsIn('Your groups')).toEqual(['Own Group', 'Readers']));
    tab('Discover');
    expect(button('Discover', 'Coders', 'Join')).toBeInTheDocument();
  });

  it('a refusal says why and leaves the group where it was', async () => {
    answer({ join: { success: false, error: 'Group band hai' } });
    await open();
    tab('Groups');
    tab('Discover');
    fireEvent.click(button('Discover', 'Hikers', 'Join'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Group band hai']));
    expect(button('Discover', 'Hikers', 'Join')).toBeInTheDocument();
  });
});

describe('pins', () => {
  // Reads the saved list below the typed store, as JSON text; null means nothing has been saved
  // yet.
  const stored = () => JSON.parse(raw.data.get('br_pinned_groups') ?? 'null');

  it('a pin lifts the group in Your groups and For you, marks it everywhere and is stored', async () => {
    answer();
    await open();
    tab('Groups');
    tab('Your groups');
    fireEvent.click(button('Your groups', 'Readers', 'Pin'));
    // Checked without waiting: the pin must move the row at once, before the write to the store
    // has finished.
    expect(groupsIn('Your groups')).toEqual(['Readers', 'Coders', 'Own Group']);
    expect(row('Your groups', 'Readers')).toHaveTextContent(/^📌Readers/);
    expect(button('Your groups', 'Readers', 'Unpin')).toBeInTheDocument();
    await waitFor(() => expect(stored()).toEqual(['4']));
    fireEvent.click(button('Your groups', 'Coders', 'Pin'));
    await waitFor(() => expect(stored()).toEqual(['4', '1']));
    tab('For you');
    // Pinned groups keep the order of the groups reply, not the order of pinning. Readers was
    // pinned first and is stored first, yet Coders leads because it comes first in the reply.
    expect(groupsIn('For you')).toEqual(['Coders', 'Readers', 'Own Group', 'Hikers', 'Chefs']);
    expect(row('For you', 'Readers')).toHaveTextContent(/^📌Readers/);
    // Still the three requests of the first load: pinning is local and sends nothing to the
    // service.
    expect(service.requests).toHaveLength(3);
  });

  it('stored pins are read at start; unpinning and pinning again puts the group last', async () => {
    // The texts are read as [3, 2, 0, 1], since 'x' becomes 0 and keeps its place. Unpinning 3
    // leaves [2, 0, 1] and pinning it again appends it, so the store ends with '2', '0', '1', '3'.
    raw.data.set('br_pinned_groups', JSON.stringify(['3', '2', 'x', '1']));
    answer();
    await open();
    tab('Groups');
    tab('Your groups');
    expect(groupsIn('Your groups')).toEqual(['Coders', 'Own Group', 'Readers']);
    fireEvent.click(button('Your groups', 'Own Group', 'Unpin'));
    fireEvent.click(button('Your groups', 'Own Group', 'Pin'));
    await waitFor(() => expect(stored()).toEqual(['2', '0', '1', '3']));
    // A pinned group the user is not in keeps its mark in Discover, without a pin button.
    tab('Discover');
    expect(row('Discover', 'Hikers')).toHaveTextContent(/^📌Hikers/);
    expect(within(row('Discover', 'Hikers')).queryByRole('button', { name: 'Unpin' })).toBeNull();
  });

  it('a failing store still pins in memory, silently', async () => {
    // Set before the render, so the store is already failing when the hub reads its pins on mount
    // as well as when it saves the new one.
    raw.failing = true;
    answer();
    await open();
    tab('Groups');
    tab('Your groups');
    fireEvent.click(button('Your groups', 'Readers', 'Pin'));
    await settle();
    expect(groupsIn('Your groups')).toEqual(['Readers', 'Coders', 'Own Group']);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('where the hub leads', () => {
  it('a page tile opens the page, and coming back reloads', async () => {
    answer();
    await open();
    openTile('Pages', 'Lahore Foodies');
    expect(await pushedPage('PageProfileScreen')).toEqual({ pageId: 31, userId: me, userName: '' });
    // Popping the stub resolves the push the hub is waiting on, and that triggers the reload.
    act(() => popTop());
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a group tile opens the group; coming back reloads and keeps Groups, on "For you" again', async () => {
    answer();
    await open();
    tab('Groups');
    tab('Discover');
    openTile('Discover', 'Hikers');
    expect(await pushedPage('GroupScreen')).toEqual({ groupId: 2, userId: me, userName: '' });
    act(() => popTop());
    await waitFor(() => expect(loads()).toBe(2));
    await spinnerGone();
    // The top tab survives the reload, but each load sets the sub-tab back, so the user who left
    // from Discover returns to "For you".
    expect(screen.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'For you' })).toHaveAttribute('aria-selected', 'true');
  });

  it('an activity row opens its post’s group, and coming back does not reload', async () => {
    answer();
    await open();
    tab('Groups');
    tab('Your activity');
    openTile('Your activity', '(image)');
    expect(await pushedPage('GroupScreen')).toEqual({ groupId: 4, userId: me, userName: '' });
    act(() => popTop());
    // No reload is expected, so the test lets time pass and then finds the count still at 1.
    await settle();
    expect(loads()).toBe(1);
  });

  it.each([
    ['a page', 'Pages', undefined, { pages: [{ name: 'No id page' }, { id: 0, name: 'Zero page' }] }],
    ['a group', 'Groups', 'Discover', { groups: [{ name: 'No id group' }, { id: 0, name: 'Zero group' }] }],
    [
      'a post',
      'Groups',
      'Your activity',
      {
        posts: [
          { id: 93, content: 'No id post' },
          { id: 94, group_id: 0, content: 'Zero post' },
        ],
      },
    ],
  ])('%s without an id, or with id 0, opens nothing', async (_case, top, sub, lists) => {
    answer(lists);
    await open();
    tab(top);
    if (sub) tab(sub);
    const label = sub ?? top;
    // Clicks every tile in turn. Both a missing id and 0 fail the screen's check for a positive
    // id, so no push may follow.
    for (const li of rows(label)) fireEvent.click(within(li).getAllByRole('button')[0] as HTMLElement);
    await settle();
    expect(document.querySelector('[data-screen]')).toBeNull();
  });

  it('the app-bar Community button opens the community screen; coming back does not reload', async () => {
    answer();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Community' }));
    expect(await pushedPage('CommunityScreen')).toEqual({ userId: me });
    act(() => popTop());
    await settle();
    expect(loads()).toBe(1);
  });

  it.each([
    ['Pages', '', 'CreatePageScreen'],
    ['Groups', 'Your activity', 'CreateGroupScreen'],
  ])('the add button on the %s tab %s opens %s and reloads only when it returns true', async (top, sub, name) => {
    answer();
    await open();
    tab(top);
    if (sub) tab(sub);
    // Four rounds with one reload between them: the string 'true' must not count, only the
    // boolean. If it did, the loads would reach 3 instead of 2.
    for (const result of [undefined, false, 'true', true]) {
      fireEvent.click(screen.getByRole('button', { name: 'Naya banayein' }));
      expect(await pushedPage(name)).toEqual({ userId: me });
      act(() => popTop(result));
      await settle();
    }
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('after the screen closed', () => {
  it('a follow’s reply is dropped: no snack bar', async () => {
    const reply = held();
    answer({ follow: reply.answer });
    // The hub is pushed on top of a plain page, unlike in open(), so that Back has something to
    // return to and really closes it.
    renderApp(<div>home</div>);
    act(() => void push(<PagesGroupsScreen userId={me} />));
    await screen.findByText('Lahore Foodies');
    fireEvent.click(button('Pages', 'Lahore Foodies', 'Follow'));
    await waitFor(() => expect(sent('POST', '/pages/31/follow')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The reply is a refusal because that is the case that would raise a snack bar; it lands after
    // the hub has closed and must leave no trace.
    await reply.land({ success: false, error: 'Follow nahi hua' });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});
