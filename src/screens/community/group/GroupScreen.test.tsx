/*
 * Exercises the whole group page against a fake service: loading, what different viewers see,
 * joining and leaving, and pinning. `answer` sets the replies and `open` renders the page; a later
 * `answer` changes what the next reload receives. Many assertions count the GET requests for the
 * group, where one means the page was loaded once and two that something made it reload. Child
 * screens and post cards are replaced by stubs that expose their props or callbacks, so a tap can
 * be judged by what was passed on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { setClipboard } from '../../../platform/clipboard';
import { service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubScrollBoxLayout } from '../../../test/layout';
import { pullDown, pushedPage, resetUi } from '../../../test/render';
import { pendingSnackBars } from '../../../ui/snackbar';
import {
  answer,
  button,
  count,
  detail,
  feedIds,
  gid,
  groupMenuEntries,
  kGroup,
  kMembers,
  me,
  memberRow,
  open,
  posts,
  selectTab,
  sent,
  settle,
  signIn,
  tab,
  tabNames,
} from './groupTestKit';

// The screens the page opens have tests of their own; here they show what they were opened with.
vi.mock('../../live/watch/ScopedWatchPartyScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ScopedWatchPartyScreen')),
);
vi.mock('../../profile/ProfileScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')),
);
// The two buttons let a test fire `onChanged` and `onDeleted` by hand, and `data-post-id` makes a
// card findable by its post.
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post, onChanged, onDeleted }: { post: JsonMap; onChanged?: () => void; onDeleted?: () => void }) => (
    <article data-post-id={String(post.id)}>
      {String(post.content ?? '')}
      <button type="button" onClick={onChanged}>
        card changed
      </button>
      <button type="button" onClick={onDeleted}>
        card deleted
      </button>
    </article>
  ),
}));

const main = () => screen.getByRole('main');
/**
 * Counts loads of the page itself: 1 after opening, 2 after one reload. Members and requests have
 * paths of their own and are not included.
 */
const groupGets = () => count('GET', `/groups/${gid}`);

// With a 600 px viewport and 100 px rows, six posts fill the feed; the test on off-screen rows
// builds on these numbers.
beforeEach(() => stubScrollBoxLayout('group-feed', { viewportPx: 600, rowPx: () => 100 }));
afterEach(() => {
  resetUi();
  setClipboard(null);
});

describe('loading', () => {
  it('asks for the group as the viewer, then its members, and shows a member’s page', async () => {
    answer();
    await open();
    // A single entry also shows that the group was requested once, with the viewer's id in the
    // query.
    expect(service.requests.filter((r) => r.path === `/groups/${gid}`).map((r) => r.query)).toEqual([
      { user_id: String(me) },
    ]);
    expect(count('GET', `/groups/${gid}/members`)).toBe(1);
    // This viewer does not manage the group, so the join requests are not fetched.
    expect(count('GET', `/groups/${gid}/requests`)).toBe(0);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Lahore Coders');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Lahore Coders');
    expect(screen.getByText('120 members')).toBeInTheDocument();
    expect(screen.getByText('Code aur chai')).toBeInTheDocument();
    expect(screen.queryByText('Private')).toBeNull();
    expect(screen.getByTestId('cover-gradient')).toBeInTheDocument();
    expect(screen.queryByText(/LIVE Watch Party/)).toBeNull();
    // The fourth tab is present for a plain member too, with a blank label; a manager sees the
    // request count there.
    expect(tabNames()).toEqual(['Feed', 'Members (4)', 'About', ' ']);
    expect(feedIds()).toEqual([101, 102]);
    selectTab('About');
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeInTheDocument();
    expect(screen.getByText('Izzat se baat karein')).toBeInTheDocument();
  });

  it('reads a reply with `group` instead of `detail` and the posts only inside it', async () => {
    // Takes the posts and the record out of the usual reply and puts them back under `group`, so
    // neither `detail` nor a top-level `posts` is present.
    const { posts: _top, detail: group, ...top } = detail();
    answer({ group: { ...top, group: { ...(group as JsonMap), posts: posts(3) } } });
    await open();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Lahore Coders');
    expect(feedIds()).toEqual([101, 102, 103]);
    expect(button('Leave')).toBeInTheDocument();
  });

  // A real boolean true counts as membership, while the text 'true' is treated like a missing
  // field.
  it.each([
    ['is_member true', { is_member: true }, 'Leave'],
    ['is_member as text', { is_member: 'true' }, 'Join'],
    ['no is_member', {}, 'Join'],
  ])('without join_status, takes the membership from %s', async (_case, group, label) => {
    // Built by hand because this reply must carry neither `join_status` nor `my_role`.
    answer({ group: { success: true, detail: { ...kGroup, ...group }, posts: [] } });
    await open();
    expect(button(label)).toBeInTheDocument();
    // Without my_role nobody but an administrator manages.
    expect(screen.queryByText('Sirf admin Watch Party start kare')).toBeNull();
    expect(count('GET', `/groups/${gid}/requests`)).toBe(0);
  });

  it('puts the pinned posts first after every load, wherever they came in the reply', async () => {
    // Works on positions, while the ids start at 101: positions 3 and 5 are posts 104 and 106,
    // which then lead the expected order.
    const pinnedAt = (at: number[]) => (i: number) => (at.includes(i) ? { is_pinned: true } : {});
    answer({ group: detail({}, { posts: posts(7, pinnedAt([3, 5])) }) });
    await open();
    expect(feedIds()).toEqual([104, 106, 101, 102, 103, 105, 107]);
    // Now positions 0 and 6 are pinned, so the order from the first load must not linger: 104 and
    // 106 go back to their places.
    answer({ group: detail({}, { posts: posts(7, pinnedAt([0, 6])) }) });
    pullDown(main());
    await waitFor(() => expect(feedIds()).toEqual([101, 107, 102, 103, 104, 105, 106]));
    expect(screen.getAllByText('📌 Pinned')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { success: false, error: 'Group nahi mila' }, 'Group nahi mila'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error text alone in place of the body', async (_case, reply, text) => {
    // Rejects the API call itself, once, which takes a different path from a reply that reports a
    // failure.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getGroup').mockRejectedValueOnce(new Error('offline'));
    answer({ group: reply });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // No record was loaded, so the title falls back to a general word.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Group');
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    // Members are requested after the group has loaded, so a failed load ends the sequence here.
    expect(count('GET', `/groups/${gid}/members`)).toBe(0);
  });

  it('counts the loaded member rows in the header when the record has no members_count', async () => {
    // Overrides the count in the record, so the header has to fall back on the four loaded rows.
    answer({ group: detail({ members_count: undefined }) });
    await open();
    expect(screen.getByText('4 members')).toBeInTheDocument();
  });

  it('shows the spinner through a reload and keeps the selected tab', async () => {
    answer();
    await open();
    selectTab('About');
    // Holding the reload keeps the page in its loading state, where the tabs are gone; the
    // selection has to outlive that.
    const reply = held();
    answer({ group: reply.answer });
    pullDown(main());
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    await reply.land(detail({ rules: 'Naye rules' }));
    expect(tab('About')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Naye rules')).toBeInTheDocument();
    await settle();
    // One request from opening and one from the reload.
    expect(count('GET', `/groups/${gid}/members`)).toBe(2);
  });

  it('keeps the members tab as it was when the members reload fails', async () => {
    answer();
    await open();
    // The group still answers, so the members request is the part of this reload that fails.
    answer({ members: { success: false, error: 'Members band' } });
    pullDown(main());
    await waitFor(() => expect(count('GET', `/groups/${gid}/members`)).toBe(2));
    // Before the refusal has been handled the old count would show anyway, so the check has to
    // wait past it.
    await settle();
    expect(tab('Members (4)')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual([]);
  });

  it('reloads the page when a post card reports a change or a delete', async () => {
    answer();
    await open();
    fireEvent.click(within(document.querySelector('[data-post-id="101"]') as HTMLElement).getByText('card changed'));
    await waitFor(() => expect(groupGets()).toBe(2));
    // A reload shows a spinner in place of the cards, so the page has to be back before the second
    // card is looked up.
    await settle();
    fireEvent.click(within(document.querySelector('[data-post-id="102"]') as HTMLElement).getByText('card deleted'));
    await waitFor(() => expect(groupGets()).toBe(3));
  });
});

describe('what the page shows', () => {
  it('shows the cover through the media resolver, the private chip, the live banner and the empty texts', async () => {
    answer({
      group: detail(
        {
          cover_url: '/media/cover.jpg',
          privacy: 'private',
          active_watch_parties: 2,
          description: '',
          rules: '',
          is_verified: true,
        },
        { posts: [] },
      ),
      members: [],
    });
    await open();
    // The relative address from the record gets the media base in front.
    expect(main().querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/cover.jpg`);
    expect(screen.getByText('Private')).toBeInTheDocument();
    expect(within(screen.getByRole('heading', { level: 2 })).getByTitle('Verified')).toBeInTheDocument();
    expect(screen.getByText('Koi post nahi.')).toBeInTheDocument();
    selectTab('Members (0)');
    expect(screen.getByText('Members load nahi hue.')).toBeInTheDocument();
    selectTab('About');
    expect(screen.getByText('Koi description nahi.')).toBeInTheDocument();
    expect(screen.getByText('Koi rules nahi.')).toBeInTheDocument();
    fireEvent.click(button(/LIVE Watch Party chal rahi hai — join karein!/));
    expect(await pushedPage('ScopedWatchPartyScreen')).toEqual({
      userId: me,
      userName: 'Ali',
      scope: 'group',
      scopeId: gid,
      scopeName: 'Lahore Coders',
    });
  });

  it('the chip follows `privacy` alone, while the join button also reads `is_private`', async () => {
    // Leaves `privacy` out and sets `is_private`, so the two readers disagree: the chip sees a
    // public group, the button a private one.
    answer({ group: detail({ privacy: undefined, is_private: true }, { join_status: 'none', my_role: '' }) });
    await open();
    expect(screen.queryByText('Private')).toBeNull();
    expect(button('Request to join')).toBeInTheDocument();
  });

  it('lists the members with their avatars, names, roles and ticks, and opens a profile from a row with an id', async () => {
    // The members tab scrolls in a box of its own, which needs its own stubbed size before the tab
    // is opened.
    stubScrollBoxLayout('group-members', { viewportPx: 600, rowPx: () => 64 });
    // The added row has no id and an empty name and role, which leads to the 'User' fallback, the
    // person icon and no button to a profile.
    answer({ members: [...kMembers, { name: '', role: '' }] });
    await open();
    selectTab('Members (5)');
    const sana = memberRow('Sana Malik');
    expect(sana.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(sana).getByTitle('Verified')).toBeInTheDocument();
    expect(within(sana).getByText('admin')).toBeInTheDocument();
    expect(memberRow('Hamza').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/hamza.jpg`);
    expect(within(memberRow('Bilal')).getByText('member')).toBeInTheDocument();
    const nameless = memberRow('User');
    expect(within(nameless).getByTestId('person-icon')).toBeInTheDocument();
    expect(within(nameless).queryByRole('button')).toBeNull();
    // No menus for somebody who does not manage.
    expect(screen.queryByRole('button', { name: 'Member options' })).toBeNull();
    // The first button in the row is the one that opens the profile.
    fireEvent.click(within(memberRow('Hamza')).getAllByRole('button')[0]);
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 12, viewerId: me, viewAsVisitor: false });
  });

  it('a pull that starts in a scrolled tab list scrolls the list; at its top it reloads the page', async () => {
    answer({ group: detail({}, { posts: posts(20) }) });
    await open();
    const feed = screen.getByTestId('group-feed');
    // Looked up on each use, since scrolling can change which rows are in the list.
    const row = () => feed.querySelector('li') as HTMLElement;
    // At 300 px from the top the pull still has list to scroll back, so the page keeps its single
    // load; at 0 the same gesture reloads it.
    feed.scrollTop = 300;
    pullDown(row());
    await settle();
    expect(groupGets()).toBe(1);
    feed.scrollTop = 0;
    pullDown(row());
    await waitFor(() => expect(groupGets()).toBe(2));
  });

  it('keeps off-screen posts and members out of the page', async () => {
    answer({
      group: detail({}, { posts: posts(40) }),
      members: Array.from({ length: 300 }, (_, i) => ({ id: i + 1 })),
    });
    await open();
    const drawn = feedIds();
    expect(drawn[0]).toBe(101);
    // Six rows of 100 px fill the viewport; a bound of 15 leaves room for extra rows around it and
    // is still far below the 40 posts.
    expect(drawn.length).toBeLessThan(15);
    stubScrollBoxLayout('group-members', { viewportPx: 600, rowPx: () => 64 });
    selectTab('Members (300)');
    const rows = within(screen.getByRole('list', { name: 'Members' })).getAllByRole('listitem');
    // At 64 px a row, 600 px holds about ten of the 300 members. The lower bound proves that the
    // list is not simply empty.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
  });

  // The moderator and the site administrator get the same five entries, while a member lacks the
  // first two. The administrator has neither a role nor a membership, so the rights come from the
  // account.
  it.each([
    ['a member', { my_role: 'member' }, false, ['📝 Manage your content', '🔗 Share group', '✉️ Invite friends']],
    [
      'a moderator',
      { my_role: 'mod' },
      false,
      ['⚙️ Manage group', '🔧 Group settings', '📝 Manage your content', '🔗 Share group', '✉️ Invite friends'],
    ],
    [
      'a site administrator who is not a member',
      { my_role: '', join_status: 'none' },
      true,
      ['⚙️ Manage group', '🔧 Group settings', '📝 Manage your content', '🔗 Share group', '✉️ Invite friends'],
    ],
  ])('the menu of %s', async (_case, top, admin, entries) => {
    // Signing in comes first because the administrator flag belongs to the account and not to the
    // group's reply.
    await signIn(admin);
    answer({ group: detail({}, top) });
    await open();
    expect(await groupMenuEntries()).toEqual(entries);
  });

  it('a site administrator who is not a member gets the manager controls but not the members’ row', async () => {
    await signIn(true);
    answer({ group: detail({ is_private: true }, { my_role: '', join_status: 'none' }) });
    await open();
    expect(button('Request to join')).toBeInTheDocument();
    // Manage and Invite form the members' row, which needs a membership even when the viewer has
    // manager rights.
    expect(screen.queryByRole('button', { name: 'Manage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Sirf admin Watch Party start kare' })).toBeInTheDocument();
    // For a manager the fourth tab, blank for a plain member, carries the number of waiting
    // requests.
    expect(tabNames()).toEqual(['Feed', 'Members (4)', 'About', 'Requests (2)']);
    // One Pin button for each of the two default posts.
    expect(within(screen.getByRole('tabpanel')).getAllByRole('button', { name: 'Pin' })).toHaveLength(2);
  });
});

describe('joining and leaving', () => {
  // The columns are the case, the status before the tap, the button text, the body sent, the extra
  // reply fields and the message. Leaving sends an `action` and joining sends none. A successful
  // join whose reply has no status is announced as a request that still waits for approval.
  it.each([
    ['a member leaves', 'member', 'Leave', { user_id: me, action: 'leave' }, {}, 'Group chhor diya.'],
    ['a visitor joins', 'none', 'Join', { user_id: me }, { join_status: 'member' }, 'Group join ho gaya! 🎉'],
    [
      'a visitor joins without a status in the reply',
      'none',
      'Join',
      { user_id: me },
      {},
      'Request bhej di — admin approve karega ⏳',
    ],
    [
      'a pending viewer asks again',
      'pending',
      'Pending ⏳',
      { user_id: me },
      { join_status: 'pending' },
      'Request bhej di — admin approve karega ⏳',
    ],
  ])('%s', async (_case, status, label, body, reply, message) => {
    answer(
      { group: detail({}, { join_status: status }) },
      { [`POST /groups/${gid}/join`]: { success: true, ...reply } },
    );
    await open();
    expect(button(label)).toBeEnabled();
    fireEvent.click(button(label));
    // The second load shows that the page is fetched again after a success, so the new status
    // comes from the service.
    await waitFor(() => expect(groupGets()).toBe(2));
    // Strict equality also fails on an extra key whose value is undefined.
    expect(sent('POST', `/groups/${gid}/join`)).toStrictEqual([body]);
    expect(pendingSnackBars()).toEqual([message]);
  });

  it('blocks a second tap while the first is on its way, showing "..."', async () => {
    const reply = held();
    answer({ group: detail({}, { join_status: 'none' }) }, { [`POST /groups/${gid}/join`]: reply.answer });
    await open();
    fireEvent.click(button('Join'));
    await waitFor(() => expect(button('...')).toBeDisabled());
    // Aimed at the disabled button; the wait after it would let a second request show up.
    fireEvent.click(button('...'));
    await settle();
    expect(count('POST', `/groups/${gid}/join`)).toBe(1);
    await reply.land({ success: false, error: 'Group band hai' });
    expect(button('Join')).toBeEnabled();
    expect(pendingSnackBars()).toEqual(['Group band hai']);
    // A refused join puts the button back without reloading the page.
    expect(groupGets()).toBe(1);
  });
});

describe('pinning', () => {
  // The button offers the opposite of the post's state: an unpinned post shows 'Pin' and sends
  // `pinned: true`, a pinned one shows 'Unpin' and sends false.
  it.each([
    ['pins', {}, 'Pin', true, 'Post pin ho gayi 📌'],
    ['unpins', { is_pinned: true }, 'Unpin', false, 'Pin hata di.'],
  ])('a manager %s a post, then the page reloads', async (_case, post, label, pinned, message) => {
    answer(
      { group: detail({}, { my_role: 'admin', posts: [{ id: 55, content: 'x', ...post }] }) },
      {
        'POST /posts/55/pin': { success: true },
      },
    );
    await open();
    fireEvent.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: label }));
    await waitFor(() => expect(groupGets()).toBe(2));
    expect(sent('POST', '/posts/55/pin')).toStrictEqual([{ user_id: me, pinned }]);
    expect(pendingSnackBars()).toEqual([message]);
  });

  it('a refused pin shows the reason and reloads nothing; a member gets no pin buttons', async () => {
    // The refusal is registered for post 101, the first in the feed, which is the row tapped
    // below. A moderator is enough to get the button.
    answer({ group: detail({}, { my_role: 'mod' }) }, { 'POST /posts/101/pin': { success: false, error: 'Nahi' } });
    await open();
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Pin' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Nahi']));
    expect(groupGets()).toBe(1);
    expect(screen.queryByText('📌 Pinned')).toBeNull();
    // The same page is now reloaded with the role of a plain member; the role is taken from the
    // new reply, so the buttons go away.
    answer({ group: detail({}, { my_role: 'member' }) });
    pullDown(main());
    await waitFor(() => expect(groupGets()).toBe(2));
    // The buttons are also absent while the spinner shows, so the reload has to finish before
    // their absence proves anything.
    await settle();
    expect(screen.queryByRole('button', { name: 'Pin' })).toBeNull();
  });
});
