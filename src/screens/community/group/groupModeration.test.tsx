/*
 * Tests what a manager can do on the group page: decide join requests, follow the action-items
 * card, change or remove members, switch the watch-party rule and open the settings. Most tests
 * set the replies, open the page, act, and then compare the sent bodies, the snack texts and the
 * number of group fetches. That last number tells a change made in place from a full reload. A
 * second `answer` after opening changes what later fetches bring.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { held } from '../../../test/held';
import { stubScrollBoxLayout } from '../../../test/layout';
import { pullDown, pushedPage, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { openGroupSettings } from './groupSettingsSheet';
import {
  answer,
  button,
  count,
  detail,
  gid,
  kGroup,
  kRequests,
  me,
  memberRow,
  open,
  pick,
  selectTab,
  sent,
  settle,
  signIn,
  tab,
  tabNames,
} from './groupTestKit';

vi.mock('./GroupPendingScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('GroupPendingScreen')),
);
// The sheet is replaced by a bare mock, so each settings test decides whether it reports a save.
vi.mock('./groupSettingsSheet', () => ({ openGroupSettings: vi.fn() }));
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post }: { post: JsonMap }) => <article data-post-id={String(post.id)} />,
}));

/**
 * `top` is spread last, so a test can still override the admin role.
 */
const admin = (group: JsonMap = {}, top: JsonMap = {}) => detail(group, { my_role: 'admin', ...top });
/**
 * Each full load fetches the group once, while fetching only members or requests leaves this
 * number alone. One therefore means that the page was not reloaded.
 */
const groupGets = () => count('GET', `/groups/${gid}`);
/**
 * Uses a query that gives null when nothing is found, because some tests check that the card is
 * absent.
 */
const actionCard = () => screen.queryByRole('region', { name: 'Action items' });
const requestRow = (name: string) =>
  within(screen.getByRole('list', { name: 'Join requests' }))
    .getByText(name)
    .closest('li') as HTMLElement;
const memberMenu = (name: string) => within(memberRow(name)).getByRole('button', { name: 'Member options' });
const wpSwitch = () => screen.getByRole('switch', { name: 'Sirf admin Watch Party start kare' });

// Five rows of 64 px, the longest list used here, take 320 px and fit the 600 px viewport.
beforeEach(() => stubScrollBoxLayout('group-members', { viewportPx: 600, rowPx: () => 64 }));
afterEach(resetUi);

describe('join requests', () => {
  it('a manager’s load asks for the requests and lists them under the fourth tab', async () => {
    answer({ group: admin() });
    await open();
    expect(count('GET', `/groups/${gid}/requests`)).toBe(1);
    expect(tabNames()).toEqual(['Feed', 'Members (4)', 'About', 'Requests (2)']);
    selectTab('Requests (2)');
    const zara = requestRow('Zara');
    expect(zara.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/zara.jpg`);
    expect(within(zara).getByTitle('Verified')).toBeInTheDocument();
    expect(within(requestRow('Omar')).getByTestId('person-icon')).toBeInTheDocument();
    expect(within(requestRow('Omar')).queryByTitle('Verified')).toBeNull();
  });

  it('with nobody asking shows "Requests (0)" and the empty text', async () => {
    // The fourth label depends on being a manager and not on the number of requests, so it stays
    // with a zero.
    answer({ group: admin(), requests: [] });
    await open();
    selectTab('Requests (0)');
    expect(screen.getByText('Koi pending request nahi.')).toBeInTheDocument();
  });

  it.each([
    ['approving', 'Approve', 'approve', 'Request approve ho gayi ✅'],
    ['rejecting', 'Reject', 'reject', 'Request reject kar di.'],
  ])('%s takes the row out and fetches the members again', async (_case, label, action, message) => {
    answer({ group: admin() }, { [`POST /groups/${gid}/requests`]: { success: true } });
    await open();
    selectTab('Requests (2)');
    // Set after the page has loaded with four members: one named row plus four generated ones make
    // five, so "Members (5)" can only come from a second members fetch.
    answer({ members: [{ user_id: 3, name: 'Sana Malik' }, ...Array.from({ length: 4 }, (_, i) => ({ id: 60 + i }))] });
    fireEvent.click(within(requestRow('Zara')).getByRole('button', { name: label }));
    await waitFor(() => expect(tab('Requests (1)')).toBeInTheDocument());
    // 41 is the id of Zara's request; the button's label and the action sent are separate columns
    // of the table.
    expect(sent('POST', `/groups/${gid}/requests`)).toStrictEqual([{ request_id: 41, action }]);
    expect(pendingSnackBars()).toEqual([message]);
    expect(screen.queryByText('Zara')).toBeNull();
    await waitFor(() => expect(tab('Members (5)')).toBeInTheDocument());
    // The header's count comes from the record and waits for the next full load.
    expect(screen.getByText('120 members')).toBeInTheDocument();
    // The row went away and the members were fetched without loading the group again.
    expect(groupGets()).toBe(1);
  });

  it('a refused decision keeps the row and tells why; a row without an id sends nothing', async () => {
    // Adds a third request without an id to the two usual ones, so the tab starts at three.
    answer(
      { group: admin(), requests: [...kRequests, { name: 'Bina id' }] },
      { [`POST /groups/${gid}/requests`]: { success: false, error: 'Pehle hi decide ho chuki' } },
    );
    await open();
    selectTab('Requests (3)');
    fireEvent.click(within(requestRow('Bina id')).getByRole('button', { name: 'Approve' }));
    // Lets a wrongly sent decision arrive before the zero is checked.
    await settle();
    expect(count('POST', `/groups/${gid}/requests`)).toBe(0);
    fireEvent.click(within(requestRow('Omar')).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Pehle hi decide ho chuki']));
    expect(tab('Requests (3)')).toBeInTheDocument();
    // The one members fetch is that of the page load; a refused decision must not start another.
    expect(count('GET', `/groups/${gid}/members`)).toBe(1);
  });
});

describe('the action-items card', () => {
  // Each row gives the group fields, the requests and the expected lines, with null for no card at
  // all. When both lines are there, pending posts come first.
  it.each([
    ['nothing waiting', { pending_posts_count: 0 }, [], null],
    ['requests only', {}, kRequests, ['Join requests (2)']],
    ['pending posts only', { pending_posts_count: 3 }, [], ['Pending posts (3)']],
    ['both', { pending_posts_count: 1 }, kRequests, ['Pending posts (1)', 'Join requests (2)']],
  ])('with %s', async (_case, group, requests, lines) => {
    answer({ group: admin(group), requests });
    await open();
    const card = actionCard();
    // A card without lines must not be drawn, so this case ends before the buttons are read.
    if (lines === null) {
      expect(card).toBeNull();
      return;
    }
    expect(
      within(card as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(lines);
  });

  it('"Join requests" moves to the fourth tab; "Pending posts" opens the queue and reloads when it closes', async () => {
    answer({ group: admin({ pending_posts_count: 3 }) });
    await open();
    fireEvent.click(button('Join requests (2)'));
    // The card's button only switches the tab on the same page; no screen is pushed.
    expect(tab('Requests (2)')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('list', { name: 'Join requests' })).toBeInTheDocument();
    fireEvent.click(button('Pending posts (3)'));
    expect(await pushedPage('GroupPendingScreen')).toEqual({ groupId: gid, userId: me });
    // Opening the queue does not reload anything; the second fetch has to wait until the queue is
    // closed.
    expect(groupGets()).toBe(1);
    act(() => popTop());
    await waitFor(() => expect(groupGets()).toBe(2));
    // The reload puts the page behind its spinner, and the chosen tab has to survive that.
    await waitFor(() => expect(tab('Requests (2)')).toHaveAttribute('aria-selected', 'true'));
  });

  it('is not shown to a member who does not manage, nor is the watch-party switch', async () => {
    // Four posts are waiting, so it is the missing manager role that hides the card and not an
    // empty count.
    answer({ group: detail({ pending_posts_count: 4 }) });
    await open();
    expect(actionCard()).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    // `load` asks for requests only after the manager test has passed, so an ordinary member's
    // page never sends this one.
    expect(count('GET', `/groups/${gid}/requests`)).toBe(0);
  });
});

describe('member menus', () => {
  it('shows a menu on every row but the viewer’s own', async () => {
    answer({ group: admin() });
    await open();
    selectTab('Members (4)');
    for (const name of ['Sana Malik', 'Hamza', 'Bilal']) expect(memberMenu(name)).toBeInTheDocument();
    // Ali is the viewer, whose own row must not offer a role change or a removal.
    expect(within(memberRow('Ali')).queryByRole('button', { name: 'Member options' })).toBeNull();
  });

  // An admin's row is offered "Mod banao" just like one without a role; only `mod` leads back to
  // `member`.
  it.each([
    ['an admin row', 'Sana Malik', 3, 'Mod banao', 'mod', 'Mod bana diya ✅', 'Member banao'],
    ['a moderator row', 'Hamza', 12, 'Member banao', 'member', 'Wapas member kar diya.', 'Mod banao'],
    ['a row without a role', 'Bilal', 14, 'Mod banao', 'mod', 'Mod bana diya ✅', 'Member banao'],
  ])('on %s changes the role in place', async (_case, name, id, entry, role, message, nextEntry) => {
    answer({ group: admin() }, { [`POST /groups/${gid}/members/role`]: { success: true } });
    await open();
    selectTab('Members (4)');
    await pick(memberMenu(name), entry);
    await waitFor(() => expect(within(memberRow(name)).getByText(role)).toBeInTheDocument());
    expect(sent('POST', `/groups/${gid}/members/role`)).toStrictEqual([{ user_id: id, role }]);
    expect(pendingSnackBars()).toEqual([message]);
    // The new role is written into the row already held, without fetching the group.
    expect(groupGets()).toBe(1);
    // Opening the menu again proves that its entry is worked out from the new role: after `mod` it
    // offers the way back.
    fireEvent.click(memberMenu(name));
    expect(await screen.findByRole('menuitem', { name: nextEntry })).toBeInTheDocument();
  });

  it('a refused role change leaves the row as it was', async () => {
    answer({ group: admin() }, { [`POST /groups/${gid}/members/role`]: { success: false, error: 'Owner hai' } });
    await open();
    selectTab('Members (4)');
    await pick(memberMenu('Sana Malik'), 'Mod banao');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Owner hai']));
    // The role on the row may change only once the service has agreed.
    expect(within(memberRow('Sana Malik')).getByText('admin')).toBeInTheDocument();
  });

  it('removing asks first: a cancel sends nothing, a yes takes the row out without a message', async () => {
    answer(
      { group: admin({ members_count: undefined }) },
      { [`POST /groups/${gid}/members/remove`]: { success: true } },
    );
    await open();
    selectTab('Members (4)');
    await pick(memberMenu('Bilal'), 'Remove');
    // Found through its title, which also proves that this is the question about removing a
    // member.
    const dialog = (await screen.findByText('Member hatayein?')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone, or the later search for a dialog could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(count('POST', `/groups/${gid}/members/remove`)).toBe(0);
    await pick(memberMenu('Bilal'), 'Remove');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    // Four members less the removed one gives three, without another group fetch.
    await waitFor(() => expect(tab('Members (3)')).toBeInTheDocument());
    expect(sent('POST', `/groups/${gid}/members/remove`)).toStrictEqual([{ user_id: 14 }]);
    expect(screen.queryByText('Bilal')).toBeNull();
    // Without members_count the header follows the rows.
    expect(screen.getByText('3 members')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual([]);
    expect(groupGets()).toBe(1);
  });

  it('a refused removal keeps the member and tells why; a dismissed dialog sends nothing', async () => {
    answer(
      { group: admin() },
      { [`POST /groups/${gid}/members/remove`]: { success: false, error: 'Nahi hata sakte' } },
    );
    await open();
    selectTab('Members (4)');
    await pick(memberMenu('Hamza'), 'Remove');
    // Escape closes the dialog without an answer, which has to count as a no.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(count('POST', `/groups/${gid}/members/remove`)).toBe(0);
    await pick(memberMenu('Hamza'), 'Remove');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Nahi hata sakte']));
    // The row is still there after the refusal, so it is taken out on success and not on the tap.
    expect(memberRow('Hamza')).toBeInTheDocument();
    expect(tab('Members (4)')).toBeInTheDocument();
  });
});

describe('the watch-party switch', () => {
  it('saves only `watch_party_admin_only`, with a spinner in its place meanwhile', async () => {
    // Holds the reply back until `land`, so the state between the request and its answer can be
    // looked at.
    const reply = held();
    answer({ group: admin() }, { [`PATCH /groups/${gid}`]: reply.answer });
    await open();
    expect(wpSwitch()).not.toBeChecked();
    fireEvent.click(wpSwitch());
    expect(await screen.findByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    // While saving there is no switch to tap, so a second change cannot start before the first is
    // answered.
    expect(screen.queryByRole('switch')).toBeNull();
    await waitFor(() => expect(sent('PATCH', `/groups/${gid}`)).toStrictEqual([{ watch_party_admin_only: true }]));
    await reply.land({ success: true });
    // The switch turns on only now that the reply has landed.
    expect(wpSwitch()).toBeChecked();
    expect(pendingSnackBars()).toEqual(['Setting save ho gayi!']);
    expect(groupGets()).toBe(1);
  });

  it('a refusal keeps the stored value and tells why', async () => {
    // Starts from a stored true, so the tap sends false and the refusal has to leave the switch
    // on.
    answer(
      { group: admin({ watch_party_admin_only: true }) },
      { [`PATCH /groups/${gid}`]: { success: false, error: 'Sirf owner' } },
    );
    await open();
    expect(wpSwitch()).toBeChecked();
    fireEvent.click(wpSwitch());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Sirf owner']));
    expect(sent('PATCH', `/groups/${gid}`)).toStrictEqual([{ watch_party_admin_only: false }]);
    expect(wpSwitch()).toBeChecked();
  });
});

describe('the settings sheet', () => {
  const settings = vi.mocked(openGroupSettings);
  // The mock is shared by the whole file; without a reset, calls and results of an earlier test
  // would count in the next.
  beforeEach(() => settings.mockReset());

  // The button and both menu entries have to lead to the same sheet with the same arguments.
  it.each([
    ['the "Manage" button', async () => fireEvent.click(button('Manage'))],
    ['"⚙️ Manage group"', () => pick(button('Group options'), '⚙️ Manage group')],
    ['"🔧 Group settings"', () => pick(button('Group options'), '🔧 Group settings')],
  ])('%s opens it; a save tells so and reloads the page', async (_case, opener) => {
    // True stands for a sheet closed after a save; only then does the page show the snack and load
    // again.
    settings.mockResolvedValue(true);
    answer({ group: admin() });
    await open();
    await opener();
    await waitFor(() => expect(groupGets()).toBe(2));
    expect(settings).toHaveBeenCalledWith(kGroup, gid, me);
    expect(pendingSnackBars()).toEqual(['Group settings save ho gayin ✓']);
  });

  it('closed without a save, changes nothing', async () => {
    settings.mockResolvedValue(false);
    answer({ group: admin() });
    await open();
    fireEvent.click(button('Manage'));
    await waitFor(() => expect(settings).toHaveBeenCalled());
    // The call alone proves little: the page goes on after the sheet's promise resolves, so a
    // wrong reload needs time to appear.
    await settle();
    expect(groupGets()).toBe(1);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a site administrator reaches it from the menu after a reload drops the role', async () => {
    // Has to come before `open`, because the page reads the session once as it mounts and takes
    // the administrator flag from it.
    await signIn(true);
    settings.mockResolvedValue(false);
    answer({ group: admin() });
    await open();
    // The next load brings neither role nor membership, so whatever manager rights remain come
    // from the session flag.
    answer({ group: detail({}, { my_role: '', join_status: 'none' }) });
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(button('Join')).toBeInTheDocument());
    await pick(button('Group options'), '🔧 Group settings');
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    // One fetch belongs to each load. The second had an empty role, so the administrator flag
    // alone let it through.
    expect(count('GET', `/groups/${gid}/requests`)).toBe(2);
  });
});
