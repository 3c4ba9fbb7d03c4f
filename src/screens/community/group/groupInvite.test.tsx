/*
 * Runs the group page through inviting friends, sharing the group and opening two further screens,
 * and judges it by the requests it sends, the snack texts and what a pushed screen received. The
 * replies are set with `answer` before the page is rendered, because the page fetches as soon as
 * it mounts. Taps then go through the page's own buttons and options menu, so the page, its menu
 * and its actions are tested together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase, kSiteUrl } from '../../../config';
import { FakeClipboard, setClipboard } from '../../../platform/clipboard';
import { ExternalLinkService } from '../../../platform/externalLinks';
import { stubScrollBoxLayout } from '../../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { kLinkNotCopied } from '../../../widgets/postShare';
import GroupScreen from './GroupScreen';
import { answer, button, count, detail, gid, me, open, pick, sent, settle } from './groupTestKit';

// The screens the page opens have tests of their own; here they show what they were opened with.
vi.mock('../../live/watch/ScopedWatchPartyScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ScopedWatchPartyScreen')),
);
vi.mock('./MyGroupContentScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('MyGroupContentScreen')),
);
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post }: { post: JsonMap }) => <article data-post-id={String(post.id)} />,
}));

// The test DOM does no layout, so the friends list gets its sizes here: three rows of 64 px take
// 192 px and fit the 400 px viewport.
beforeEach(() => stubScrollBoxLayout('invite-friends', { viewportPx: 400, rowPx: () => 64 }));
// The clipboard is set for the whole module, so a fake left in place would reach the next test.
afterEach(() => {
  resetUi();
  setClipboard(null);
});

describe('inviting friends', () => {
  // One friend has a picture, one has none and one has no id, which gives a row that can be shown
  // but not invited.
  const friends = [
    { id: 21, name: 'Ayesha', avatar_url: '/media/ayesha.jpg' },
    { id: 22, name: 'Usman' },
    { name: 'Bina id' },
  ];
  // Looks the row up afresh on each call, so a check after a tap reads the row as it is drawn
  // then.
  const sheetRow = (name: string) =>
    within(screen.getByRole('list', { name: 'Friends' }))
      .getByText(name)
      .closest('li') as HTMLElement;

  it('sends one invitation per tap and marks the friends invited', async () => {
    answer(
      {},
      {
        [`GET /users/${me}/friends`]: { success: true, friends },
        // The answer depends on the invitee: 22 is refused and anybody else succeeds, so one test
        // covers both outcomes.
        [`POST /groups/${gid}/invite`]: (r: { body: { invitee_id: number } }) =>
          r.body.invitee_id === 22 ? { success: false, error: 'Pehle se member hai' } : { success: true },
      },
    );
    await open();
    fireEvent.click(button('Invite'));
    expect(await screen.findByText('Doston ko invite karein')).toBeInTheDocument();
    expect(count('GET', `/users/${me}/friends`)).toBe(1);
    // The record holds a path relative to the media host, and the row has to put `kMediaBase` in
    // front of it.
    expect(sheetRow('Ayesha').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/ayesha.jpg`);
    expect(within(sheetRow('Usman')).getByTestId('person-icon')).toBeInTheDocument();
    fireEvent.click(within(sheetRow('Ayesha')).getByRole('button', { name: 'Invite' }));
    expect(await within(sheetRow('Ayesha')).findByText('Bheja ✓')).toBeInTheDocument();
    fireEvent.click(within(sheetRow('Usman')).getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Pehle se member hai']));
    // A refusal must leave the button in place, so that the friend can be tried again.
    expect(within(sheetRow('Usman')).getByRole('button', { name: 'Invite' })).toBeInTheDocument();
    fireEvent.click(within(sheetRow('Bina id')).getByRole('button', { name: 'Invite' }));
    // Gives a request that should not go out the time to show up before the list of sent bodies is
    // read.
    await settle();
    // Two bodies for three taps: the friend without an id added none.
    expect(sent('POST', `/groups/${gid}/invite`)).toStrictEqual([
      { user_id: me, invitee_id: 21 },
      { user_id: me, invitee_id: 22 },
    ]);
  });

  // An empty list and a failed one end in the same snack text; the server's own "Server down" is
  // not shown.
  it.each([
    ['no friends', { success: true, friends: [] }],
    ['a failed friends list', { success: false, error: 'Server down' }],
  ])('with %s tells so and opens no sheet, also from the menu of a visitor', async (_case, reply) => {
    // With the status `none` the member row is empty, so the options menu is the only way left to
    // invite.
    answer({ group: detail({}, { join_status: 'none', my_role: '' }) }, { [`GET /users/${me}/friends`]: reply });
    await open();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    await pick(button('Group options'), '✉️ Invite friends');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Abhi koi dost nahi jise invite karein.']));
    expect(screen.queryByText('Doston ko invite karein')).toBeNull();
  });
});

describe('sharing and the other screens', () => {
  const text = `👥 "Lahore Coders" — Brindlet group join karein 👇\n${kSiteUrl}`;

  // The columns are: whether the share sheet opens, whether the clipboard fails, the texts copied
  // and the snacks shown. The clipboard is only the fallback, so a share that opens leaves both
  // lists empty.
  it.each([
    ['the share sheet opens', true, false, [], []],
    ['the sheet does not open', false, false, [text], ['Share nahi khula — link copy kar diya 📋']],
    ['neither the sheet nor the clipboard works', false, true, [], [kLinkNotCopied]],
  ])('when %s', async (_case, opened, clipboardFails, copied, snacks) => {
    const clipboard = new FakeClipboard();
    clipboard.failing = clipboardFails;
    setClipboard(clipboard);
    const share = vi.spyOn(ExternalLinkService, 'shareText').mockResolvedValue(opened);
    answer();
    await open();
    await pick(button('Group options'), '🔗 Share group');
    await waitFor(() => expect(share).toHaveBeenCalledWith(text));
    // The fallback runs after the share call has answered; without this wait the empty lists of
    // the first case could pass too early.
    await settle();
    expect(clipboard.texts).toEqual(copied);
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('opens the watch parties for everybody and the user’s own content, with "Group" for a nameless group', async () => {
    // An empty name counts as no name, so the title and both pushed screens have to show the same
    // "Group".
    answer({ group: detail({ name: '' }, { join_status: 'none', my_role: '' }) });
    renderApp(<GroupScreen groupId={gid} userId={me} userName="" />);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Group');
    fireEvent.click(button('Watch Party'));
    expect(await pushedPage('ScopedWatchPartyScreen')).toEqual({
      userId: me,
      userName: '',
      scope: 'group',
      scopeId: gid,
      scopeName: 'Group',
    });
    // The watch-party screen lies on top and has to be closed before the group page's menu is used
    // again.
    act(() => popTop());
    await pick(button('Group options'), '📝 Manage your content');
    expect(await pushedPage('MyGroupContentScreen')).toEqual({ groupId: gid, userId: me, groupName: 'Group' });
  });
});
