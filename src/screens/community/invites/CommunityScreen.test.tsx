/*
 * Runs the whole community screen against a fake service and checks what it asks for, what it
 * shows and where it leads. A test first sets the replies with answer(), then open() renders the
 * screen and waits for the spinner to go, and only then are rows tapped. Results are read from
 * three places: the rendered rows, the requests the service recorded, and the queue of snack bars.
 * Pages the screen pushes are replaced by stubs that report their props, so navigation is checked
 * by the ids handed over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase, kSiteUrl } from '../../../config';
import { FakeClipboard, setClipboard } from '../../../platform/clipboard';
import { ExternalLinkService } from '../../../platform/externalLinks';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { goBack, popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { kLinkNotCopied } from '../../../widgets/postShare';
import CommunityScreen from './CommunityScreen';

// The screens this one opens have tests of their own; here they show what they were opened with.
vi.mock('../../profile/ProfileScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')),
);
// vi.mock calls are hoisted above the imports, so the factory loads the stub with a dynamic import
// instead of relying on one from the top of the module.
vi.mock('../group/GroupScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('GroupScreen')));

const me = 7;
/**
 * Sana has every field the row reads. Hamza lacks a picture and a count, and his is_verified is a
 * text, which must not earn the tick.
 */
const kReactors: JsonMap[] = [
  { id: 31, name: 'Sana Malik', avatar_url: '/media/sana.jpg', is_verified: true, likes_count: 4 },
  { id: 32, name: 'Hamza', is_verified: 'true' },
];
/**
 * One group for each way of belonging: by the mark, by ownership despite a false mark, and not at
 * all. The third must not show up in the list.
 */
const kGroups: JsonMap[] = [
  { id: 10, name: 'Lahore Coders', is_member: true, members_count: 120, avatar_url: '/media/coders.jpg' },
  { id: 11, name: 'Chai Club', is_member: false, owner_id: me },
  { id: 12, name: 'Not mine', is_member: false, owner_id: 3 },
];
const kFriends: JsonMap[] = [
  { id: 21, name: 'Ayesha', avatar_url: '/media/ayesha.jpg' },
  { id: 22, name: 'Usman' },
];

const paths = { reactors: `/users/${me}/reactors`, groups: '/groups', profile: `/users/${me}` };

// jsdom lays nothing out: the screen's list and the sheet's get a viewport, their rows a height.
beforeEach(() => {
  // A plain function, not an arrow, because the getter needs the element it is read from as this.
  // With 640 here and 64 for a row, ten rows fill the viewport; with jsdom's zero heights a
  // windowed list would have no room to draw them.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-paged-scroll') || this.dataset.testid === 'invite-friends' ? 640 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 64 : 0;
  });
});
// The clipboard and the UI state live outside the rendered tree, so unmounting alone would let
// them leak into the next test.
afterEach(() => {
  resetUi();
  setClipboard(null);
});

/**
 * Each of the three loading requests succeeds unless a test replaces its reply. The casts widen
 * the defaults to Answer, so a refusal or a held reply fits the same parameter. Entries in more
 * are spread last and would win over a default with the same key.
 */
function answer(
  {
    reactors = { success: true, users: kReactors } as Answer,
    groups = { success: true, groups: kGroups } as Answer,
    profile = { success: true, user: { name: 'Ali' } } as Answer,
  } = {},
  more: Record<string, Answer> = {},
) {
  service.use({
    [`GET ${paths.reactors}`]: reactors,
    [`GET ${paths.groups}`]: groups,
    [`GET ${paths.profile}`]: profile,
    ...more,
  });
}

/**
 * A query that returns null rather than throwing, since its absence is what the tests wait for.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * Call answer() first: the requests go out on rendering. The spinner goes once all three have
 * landed, so the lists can be read as soon as this resolves.
 */
async function open() {
  renderApp(<CommunityScreen userId={me} />);
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * Gives the body where there is one and the raw query otherwise: a POST yields its object, the
 * groups request 'user_id=7', and a GET without parameters ''.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
/**
 * Real time for late effects to show up. It is for checks that something did not happen, where
 * there is no change to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const reactorsList = () => screen.queryByRole('list', { name: 'People who reacted' });
/**
 * Goes from the name up to its list item, so that buttons and pictures are looked up in that row
 * alone. Call it afresh after a change instead of keeping the element, as a new render may replace
 * it.
 */
const reactorRow = (name: string) =>
  within(reactorsList() as HTMLElement)
    .getByText(name)
    .closest('li') as HTMLElement;
const groupRow = (name: string) =>
  within(screen.getByRole('list', { name: 'Groups' }))
    .getByText(name)
    .closest('li') as HTMLElement;
/**
 * Typography renders a paragraph by default and the name is the first one in a group row, ahead of
 * the members line.
 */
const groupNames = () =>
  within(screen.getByRole('list', { name: 'Groups' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('p')?.textContent);
/**
 * Throws until the sheet is open, so right after a tap it has to be wrapped in waitFor.
 */
const sheetRow = (name: string) =>
  within(screen.getByRole('list', { name: 'Friends' }))
    .getByText(name)
    .closest('li') as HTMLElement;
/**
 * A string name must match in full, so this does not pick up the "Invite friends to …" buttons of
 * the group rows.
 */
const inviteIn = (row: HTMLElement) => within(row).getByRole('button', { name: 'Invite' });

describe('loading', () => {
  it('asks for the reactors, the groups and the profile at once, and shows a spinner until all three land', async () => {
    const replies = { reactors: held(), groups: held(), profile: held() };
    answer({ reactors: replies.reactors.answer, groups: replies.groups.answer, profile: replies.profile.answer });
    renderApp(<CommunityScreen userId={me} />);
    // No reply has landed at this point, so a screen that asked for one thing after another would
    // be stuck at a single request.
    await waitFor(() => expect(service.requests).toHaveLength(3));
    expect(sent('GET', paths.reactors)).toEqual([`user_id=${me}`]);
    expect(sent('GET', paths.groups)).toEqual([`user_id=${me}`]);
    expect(sent('GET', paths.profile)).toEqual(['']);
    await replies.reactors.land({ success: true, users: kReactors });
    await replies.groups.land({ success: true, groups: kGroups });
    // Two of the three replies are in. The profile still holds the lists back, because the spinner
    // covers the whole load and not each part.
    expect(spinner()).toBeInTheDocument();
    await replies.profile.land({ success: true, user: { name: 'Ali' } });
    expect(spinner()).toBeNull();
    expect(screen.getByText('Share your profile')).toBeInTheDocument();
    expect(screen.getByText('Logon ko seedha apni profile se jodein')).toBeInTheDocument();
  });

  it('shows each reactor in the service’s order with the tick, the reactions and an "Invite"', async () => {
    answer();
    await open();
    // textContent runs the row together: name, the tick's title, the reaction line, the button.
    // Hamza's missing likes_count is shown as 0.
    expect(
      within(reactorsList() as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Sana MalikVerified❤️ 4 posts par react kiyaInvite', 'Hamza❤️ 0 posts par react kiyaInvite']);
    const sana = reactorRow('Sana Malik');
    // The service sent the relative '/media/sana.jpg'; the media base has to be put in front of
    // it.
    expect(sana.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(sana).getByTitle('Verified')).toBeInTheDocument();
    const hamza = reactorRow('Hamza');
    expect(within(hamza).queryByTitle('Verified')).toBeNull();
    expect(within(hamza).getByTestId('person-icon')).toBeInTheDocument();
  });

  it('lists the groups the user is in or owns, with their members and pictures', async () => {
    answer();
    await open();
    expect(groupNames()).toEqual(['Lahore Coders', 'Chai Club']);
    const coders = groupRow('Lahore Coders');
    expect(within(coders).getByText('120 members')).toBeInTheDocument();
    expect(coders.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/coders.jpg`);
    const club = groupRow('Chai Club');
    // A missing members_count reads as 0, and a missing picture leaves the icon in its place.
    expect(within(club).getByText('0 members')).toBeInTheDocument();
    expect(within(club).getByTestId('group-icon')).toBeInTheDocument();
    expect(within(club).getByRole('button', { name: 'Invite friends to Chai Club' })).toBeInTheDocument();
  });

  it.each([
    ['refusals', { success: false, error: 'Server down' }],
    ['successes without lists', { success: true }],
    ['requests that throw', 'throw'],
  ])('with %s leaves each part empty and says nothing', async (_case, reply) => {
    // Here the client methods themselves reject, once each, so the screen has to cope with a
    // thrown error and not just with a reply that says it failed.
    if (reply === 'throw') {
      for (const op of ['getReactors', 'getGroups', 'getProfile'] as const)
        vi.spyOn(TuvApi, op).mockRejectedValueOnce(new Error('offline'));
    }
    answer({ reactors: reply, groups: reply, profile: reply });
    await open();
    expect(screen.getByText('Abhi koi naya reactor nahi')).toBeInTheDocument();
    expect(screen.getByText('Aap kisi group ke member nahi — pehle group join/banayein')).toBeInTheDocument();
    expect(reactorsList()).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a failed part leaves the others as they came', async () => {
    // The groups and the profile keep their default successes, so this fails if one bad reply
    // empties the whole screen.
    answer({ reactors: { success: false, error: 'Server down' } });
    await open();
    expect(screen.getByText('Abhi koi naya reactor nahi')).toBeInTheDocument();
    expect(groupNames()).toEqual(['Lahore Coders', 'Chai Club']);
  });

  it('draws only the reactors near the viewport of a long list', async () => {
    // Ten rows fit the viewport; the limit of 30 leaves room for rows drawn ahead of it while
    // still ruling out a full render of 300.
    const many = Array.from({ length: 300 }, (_, i) => ({ id: 100 + i, name: `Person ${i}` }));
    answer({ reactors: { success: true, users: many } });
    await open();
    const rows = within(reactorsList() as HTMLElement).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Person 0');
    expect(rows.length).toBeLessThan(30);
  });
});

describe('sharing the profile', () => {
  // An empty name leaves a leading space, so text('') begins with " ki". The site address stands
  // on its own second line.
  const text = (name: string) => `${name} ki Brindlet profile dekhein aur follow karein 👇\n${kSiteUrl}`;

  // The columns after the title are: whether the share sheet opened, whether the clipboard fails,
  // the texts copied, and the messages shown. The clipboard is the fallback only, so nothing is
  // copied when the sheet opens.
  it.each([
    ['the share sheet opens', true, false, [], []],
    ['the sheet does not open', false, false, [text('Ali')], ['Share sheet nahi khula — link copy kar diya 📋']],
    ['neither the sheet nor the clipboard works', false, true, [], [kLinkNotCopied]],
  ])('when %s', async (_case, opened, clipboardFails, copied, snacks) => {
    const clipboard = new FakeClipboard();
    clipboard.failing = clipboardFails;
    setClipboard(clipboard);
    const share = vi.spyOn(ExternalLinkService, 'shareText').mockResolvedValue(opened);
    answer();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith(text('Ali')));
    // The call to share is seen before its result has been handled; the copy and the message come
    // after that, so checking at once could miss them.
    await settle();
    expect(clipboard.texts).toEqual(copied);
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('without the profile the text starts with the words after the name', async () => {
    const share = vi.spyOn(ExternalLinkService, 'shareText').mockResolvedValue(true);
    answer({ profile: { success: false, error: 'Server down' } });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith(text('')));
  });
});

describe('inviting a reactor', () => {
  const requests = () => sent('POST', '/friends/request');

  it('sends a friend request, then shows "Bheja ✓" in that row only, for the rest of the visit', async () => {
    answer({}, { 'POST /friends/request': { success: true } });
    // Rendered by hand instead of through open(), because the test needs the handle to unmount
    // this visit later.
    const first = renderApp(<CommunityScreen userId={me} />);
    await waitFor(() => expect(spinner()).toBeNull());
    fireEvent.click(inviteIn(reactorRow('Sana Malik')));
    expect(await within(reactorRow('Sana Malik')).findByText('Bheja ✓')).toBeInTheDocument();
    // toStrictEqual also rejects keys set to undefined, so the body holds exactly these two ids.
    expect(requests()).toStrictEqual([{ user_id: me, friend_id: 31 }]);
    expect(pendingSnackBars()).toEqual(['Invite bhej diya ✓']);
    expect(within(reactorRow('Sana Malik')).queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(inviteIn(reactorRow('Hamza'))).toBeInTheDocument();
    // The next visit starts over.
    first.unmount();
    // The same replies are still in force. The new mount asks again and has no memory of the
    // earlier invite, so Sana can be invited once more.
    await open();
    expect(inviteIn(reactorRow('Sana Malik'))).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, error: 'Pehle se dost hain' }, 'Pehle se dost hain'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps "Invite"', async (_case, reply, text) => {
    // Only this case falls back to the general "Network error"; a refusal shows the service's own
    // text.
    if (reply === 'throw') vi.spyOn(TuvApi, 'sendFriendRequest').mockRejectedValueOnce(new Error('offline'));
    answer({}, { 'POST /friends/request': reply });
    await open();
    fireEvent.click(inviteIn(reactorRow('Hamza')));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(inviteIn(reactorRow('Hamza'))).toBeInTheDocument();
  });

  it('two taps before the answer send two requests, and the button stays meanwhile', async () => {
    // The reply is held and never lands here, so both taps fall within the wait. The row is marked
    // by the answer and not by the tap, which is why "Invite" is still there at the end.
    const reply = held();
    answer({}, { 'POST /friends/request': reply.answer });
    await open();
    fireEvent.click(inviteIn(reactorRow('Hamza')));
    fireEvent.click(inviteIn(reactorRow('Hamza')));
    await waitFor(() =>
      expect(requests()).toStrictEqual([
        { user_id: me, friend_id: 32 },
        { user_id: me, friend_id: 32 },
      ]),
    );
    expect(inviteIn(reactorRow('Hamza'))).toBeInTheDocument();
  });

  it('a reactor without an id is neither invited nor opened', async () => {
    answer({ reactors: { success: true, users: [{ name: 'Nobody' }] } });
    await open();
    fireEvent.click(inviteIn(reactorRow('Nobody')));
    fireEvent.click(screen.getByText('Nobody'));
    // Neither tap should have any effect, so there is nothing to wait for but time. Afterwards the
    // three loading GETs must be the only requests.
    await settle();
    expect(service.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    expect(document.querySelector('[data-screen]')).toBeNull();
  });
});

describe('group invites', () => {
  const invites = (groupId: number) => sent('POST', `/groups/${groupId}/invite`);

  it('a tap on a group loads the friends and opens the sheet headed with the group’s name', async () => {
    answer(
      {},
      {
        [`GET /users/${me}/friends`]: { success: true, friends: kFriends },
        'POST /groups/10/invite': (r: { body: { invitee_id: number } }) =>
          r.body.invitee_id === 22 ? { success: false, error: 'Pehle se member hai' } : { success: true },
      },
    );
    await open();
    fireEvent.click(screen.getByText('Lahore Coders'));
    expect(await screen.findByText('"Lahore Coders" me invite karein')).toBeInTheDocument();
    // The friends are fetched on the tap, not with the screen's first three requests.
    expect(sent('GET', `/users/${me}/friends`)).toHaveLength(1);
    expect(sheetRow('Ayesha').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/ayesha.jpg`);
    fireEvent.click(inviteIn(sheetRow('Ayesha')));
    expect(await within(sheetRow('Ayesha')).findByText('Bheja ✓')).toBeInTheDocument();
    fireEvent.click(inviteIn(sheetRow('Usman')));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Pehle se member hai']));
    // The refusal touches only its own row: Usman can be tried again, while Ayesha stays marked.
    expect(inviteIn(sheetRow('Usman'))).toBeInTheDocument();
    expect(invites(10)).toStrictEqual([
      { user_id: me, invitee_id: 21 },
      { user_id: me, invitee_id: 22 },
    ]);
  });

  it('each opening starts with "Invite" for everyone, also from the add-person button of another group', async () => {
    answer(
      {},
      {
        [`GET /users/${me}/friends`]: { success: true, friends: kFriends },
        'POST /groups/10/invite': { success: true },
        'POST /groups/11/invite': { success: true },
      },
    );
    await open();
    fireEvent.click(screen.getByText('Lahore Coders'));
    // The sheet appears only after the friends have loaded, so the lookup is repeated until her
    // row exists.
    fireEvent.click(inviteIn(await waitFor(() => sheetRow('Ayesha'))));
    expect(await within(sheetRow('Ayesha')).findByText('Bheja ✓')).toBeInTheDocument();
    // void drops the value goBack returns, so act gets nothing back. The next line waits for the
    // sheet to be gone; with two sheets up, the lookup of the "Friends" list would be ambiguous.
    act(() => void goBack());
    await waitFor(() => expect(screen.queryByText('"Lahore Coders" me invite karein')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends to Chai Club' }));
    expect(await screen.findByText('"Chai Club" me invite karein')).toBeInTheDocument();
    fireEvent.click(inviteIn(sheetRow('Ayesha')));
    expect(await within(sheetRow('Ayesha')).findByText('Bheja ✓')).toBeInTheDocument();
    expect(invites(10)).toStrictEqual([{ user_id: me, invitee_id: 21 }]);
    expect(invites(11)).toStrictEqual([{ user_id: me, invitee_id: 21 }]);
    // One fetch for each opening: the list from the first sheet is not reused for the second.
    expect(sent('GET', `/users/${me}/friends`)).toHaveLength(2);
  });

  // A failed load is treated like an empty list: both give the same message, and the service's
  // "Server down" is not shown.
  it.each([
    ['no friends', { success: true, friends: [] }],
    ['a failed friends list', { success: false, error: 'Server down' }],
  ])('with %s says so and opens no sheet', async (_case, reply) => {
    answer({}, { [`GET /users/${me}/friends`]: reply });
    await open();
    fireEvent.click(screen.getByText('Chai Club'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Abhi koi dost nahi jise invite karein.']));
    expect(screen.queryByText('"Chai Club" me invite karein')).toBeNull();
  });
});

describe('where the screen leads', () => {
  it('a tap on a reactor opens their profile as seen by the user', async () => {
    answer();
    await open();
    fireEvent.click(screen.getByText('Hamza'));
    // 32 is Hamza, the person tapped, and 7 the user who looks.
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 32, viewerId: me, viewAsVisitor: false });
  });

  it('a long press on a group opens the group with the user’s name, and no sheet', async () => {
    answer({}, { [`GET /users/${me}/friends`]: { success: true, friends: kFriends } });
    await open();
    const name = screen.getByText('Lahore Coders');
    // The press is played in full: down, a real wait of 600 ms so the hold counts as long, up, and
    // then the click a browser sends after a release. That last click must not open the invite
    // sheet as well.
    fireEvent.pointerDown(name, { clientX: 5, clientY: 5 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(name);
    fireEvent.click(name);
    // 'Ali' comes from the profile reply, which is why the screen loads the profile besides using
    // it for the share text.
    expect(await pushedPage('GroupScreen')).toEqual({ groupId: 10, userId: me, userName: 'Ali' });
    await settle();
    // No friends request means the click after the hold never reached the invite path, even after
    // the extra wait.
    expect(sent('GET', `/users/${me}/friends`)).toEqual([]);
    act(() => popTop());
    // The keyboard's menu key (or a right click) does the same.
    fireEvent.contextMenu(screen.getByText('Chai Club'));
    // Group 11 shows that this is a new page and not the one for group 10, which was popped just
    // before.
    expect(await pushedPage('GroupScreen')).toEqual({ groupId: 11, userId: me, userName: 'Ali' });
  });
});
