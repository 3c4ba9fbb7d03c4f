/*
 * Drives the page profile's menu entries, link copying and deletion through the rendered screen
 * against a fake service. A test sets the replies with `answer`, then calls `open`, which pushes
 * the screen and waits for its first load, and then taps; the replies must come first because the
 * screen requests the page as soon as it mounts. Results are read from outside the screen: the
 * request bodies, the queued snack bars, the clipboard, and what the page closed with. Those fakes
 * are shared by the tests, so they are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase, kSiteUrl } from '../../../config';
import { FakeClipboard, setClipboard } from '../../../platform/clipboard';
import { ExternalLinkService } from '../../../platform/externalLinks';
import { service } from '../../../test/fakeService';
import { stubScrollBoxLayout } from '../../../test/layout';
import { pushedPage, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { kLinkNotCopied } from '../../../widgets/postShare';
import {
  answer,
  button,
  count,
  me,
  open,
  pageReply,
  pick,
  pid,
  sent,
  settle,
  signIn,
  title,
} from './pageProfileTestKit';

// Vitest lifts this call above the imports, so the factory loads the stub helper with a dynamic
// import instead of using an imported name.
vi.mock('../../support/SupportScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('SupportScreen')),
);
// The card keeps nothing but the post's id, so no post text in the document comes from a feed
// card.
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post }: { post: JsonMap }) => <article data-post-id={String(post.id)} />,
}));

// A clipboard set to fail in one test must not still be in place for the next one.
afterEach(() => {
  resetUi();
  setClipboard(null);
});

describe('the more menu', () => {
  it('offers the same entries to everybody, in order', async () => {
    answer();
    await open();
    fireEvent.click(button('Page options'));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      '🚩 Report Page',
      '❓ Help',
      '🔍 Search',
      '✉️ Invite friends',
      '🔗 Share profile',
    ]);
  });

  // The first load accounts for the single page request; a reload on coming back would make it
  // two. `settle` leaves time for such a request to show up before the count is read.
  it.each(['🚩 Report Page', '❓ Help'])(
    '"%s" opens the support screen and reloads nothing after it',
    async (entry) => {
      answer();
      await open();
      await pick(entry);
      expect(await pushedPage('SupportScreen')).toEqual({ userId: me });
      act(() => popTop());
      await settle();
      expect(count('GET', `/pages/${pid}`)).toBe(1);
    },
  );
});

describe('searching the page’s posts', () => {
  // The second post has no text, so its title falls back to its kind, and the third has neither a
  // kind nor counts, so its counts read as 0.
  const posts = [
    { id: 1, content: 'Chai pe Charcha', media_type: 'image', likes_count: 12, comments_count: 3 },
    { id: 2, content: '', media_type: 'video' },
    { id: 3, content: 'Kadak chai' },
  ];
  const field = () => screen.getByRole('textbox', { name: 'Search posts' });
  const matches = () =>
    within(screen.getByRole('list', { name: 'Matches' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);

  it('lists every loaded post while the query is blank, whatever the tab, and filters as the user types', async () => {
    // jsdom computes no layout, so the list is given its sizes here. The row height matches the
    // sheet's 72 pixels, and 400 pixels hold all three rows.
    stubScrollBoxLayout('page-search', { viewportPx: 400, rowPx: () => 72 });
    answer(pageReply({ posts }));
    await open();
    // This tab would leave only the first post, the one image, so three matches below show that
    // the search ignores the tab.
    fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
    // Taken after the page has loaded, so an equal number at the end means neither opening the
    // search nor typing sent a request.
    const before = service.requests.length;
    await pick('🔍 Search');
    expect(await screen.findByRole('textbox', { name: 'Search posts' })).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Is page ki posts me search...');
    expect(matches()).toEqual(['Chai pe Charcha❤️ 12 · 💬 3', '(video)❤️ 0 · 💬 0', 'Kadak chai❤️ 0 · 💬 0']);
    // Trimmed and lowercased this becomes `chai`, which is found in "Chai pe Charcha" and "Kadak
    // chai". The post without text drops out, since its bracketed title is not searched.
    fireEvent.change(field(), { target: { value: '  CHAI ' } });
    expect(matches()).toEqual(['Chai pe Charcha❤️ 12 · 💬 3', 'Kadak chai❤️ 0 · 💬 0']);
    fireEvent.change(field(), { target: { value: 'samosa' } });
    expect(screen.getByText('Kuch nahi mila')).toBeInTheDocument();
    expect(service.requests.length).toBe(before);
  });
});

describe('inviting friends', () => {
  const friends = [
    { id: 21, name: 'Ayesha', avatar_url: '/media/ayesha.jpg' },
    { id: 22, name: 'Usman' },
  ];
  // Climbs from the name to its list item, so that the Invite button found inside belongs to that
  // friend and not to another row.
  const sheetRow = (name: string) =>
    within(screen.getByRole('list', { name: 'Friends' }))
      .getByText(name)
      .closest('li') as HTMLElement;

  it('sends the friend as the invitee to this page, and marks only those the service took', async () => {
    stubScrollBoxLayout('invite-friends', { viewportPx: 400, rowPx: () => 64 });
    answer(pageReply(), {
      [`GET /users/${me}/friends`]: { success: true, friends },
      // The answer depends on the body: friend 22 is refused with a reason and anyone else is
      // accepted, which gives both outcomes in one open sheet.
      [`POST /pages/${pid}/invite`]: (r: { body: { invitee_id: number } }) =>
        r.body.invitee_id === 22 ? { success: false, error: 'Pehle se follower hai' } : { success: true },
    });
    await open();
    await pick('✉️ Invite friends');
    expect(await screen.findByText('Doston ko page par invite karein')).toBeInTheDocument();
    // The friend's record holds a relative path; the image needs the media base in front of it.
    expect(sheetRow('Ayesha').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/ayesha.jpg`);
    fireEvent.click(within(sheetRow('Ayesha')).getByRole('button', { name: 'Invite' }));
    expect(await within(sheetRow('Ayesha')).findByText('Bheja ✓')).toBeInTheDocument();
    fireEvent.click(within(sheetRow('Usman')).getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Pehle se follower hai']));
    // A refused friend keeps the button and gets no "Bheja ✓" mark.
    expect(within(sheetRow('Usman')).getByRole('button', { name: 'Invite' })).toBeInTheDocument();
    expect(sent('POST', `/pages/${pid}/invite`)).toStrictEqual([
      { user_id: me, invitee_id: 21 },
      { user_id: me, invitee_id: 22 },
    ]);
  });

  // Both cases end in the same message: the "Server down" reason is not shown.
  it.each([
    ['no friends', { success: true, friends: [] }],
    ['a failed friends list', { success: false, error: 'Server down' }],
  ])('with %s says so and opens no sheet', async (_case, reply) => {
    answer(pageReply(), { [`GET /users/${me}/friends`]: reply });
    await open();
    await pick('✉️ Invite friends');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Abhi koi dost nahi jise invite karein.']));
    expect(screen.queryByText('Doston ko page par invite karein')).toBeNull();
  });
});

describe('sharing and the page link', () => {
  const text = `📄 "Chai Corner" — Brindlet page follow karein 👇\n${kSiteUrl}`;

  // The columns are: whether the share sheet opened, whether the clipboard fails, the texts
  // copied, and the snack bars shown. Copying is the fallback, so the first case expects an
  // untouched clipboard and no message.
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
    await pick('🔗 Share profile');
    await waitFor(() => expect(share).toHaveBeenCalledWith(text));
    // The fallback copy runs only after the share call has resolved, so checking at once could
    // miss it, or pass the empty case too early.
    await settle();
    expect(clipboard.texts).toEqual(copied);
    expect(pendingSnackBars()).toEqual(snacks);
  });

  // This button copies the bare site address, without the sentence and page name that sharing
  // sends.
  it.each([
    ['works', false, [kSiteUrl], 'Page link copy ho gaya 📋'],
    ['is refused', true, [], kLinkNotCopied],
  ])('"Copy link" when the clipboard %s', async (_case, failing, copied, snack) => {
    const clipboard = new FakeClipboard();
    clipboard.failing = failing;
    setClipboard(clipboard);
    answer();
    await open();
    fireEvent.click(button('Copy link'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([snack]));
    expect(clipboard.texts).toEqual(copied);
  });
});

describe('deleting the page', () => {
  const deletes = () => sent('POST', '/admin/content/delete');

  // Expects `answer` to have been called already. Signing in comes before opening because the
  // screen reads the stored session when it mounts, and that is where its administrator flag comes
  // from.
  async function askToDelete() {
    await signIn(true);
    const page = await open();
    fireEvent.click(button('Delete page'));
    expect(await screen.findByText('Page delete karein?')).toBeInTheDocument();
    return page;
  }

  it('sends nothing when the dialog is cancelled', async () => {
    answer();
    const page = await askToDelete();
    fireEvent.click(button('Cancel'));
    await settle();
    expect(deletes()).toEqual([]);
    // 'open' is the test kit's marker for a page that has not closed yet.
    expect(page.result()).toBe('open');
  });

  it('deletes the page as the administrator and returns to the opener with no result', async () => {
    answer(pageReply(), { 'POST /admin/content/delete': { success: true } });
    const page = await askToDelete();
    fireEvent.click(button('Delete'));
    // The result starts as 'open' and turns undefined only when the pushed page closes without a
    // value, so this waits for the close itself.
    await waitFor(() => expect(page.result()).toBeUndefined());
    expect(deletes()).toStrictEqual([{ admin_id: me, content_id: pid, content_type: 'page' }]);
    expect(pendingSnackBars()).toEqual(['Page delete ho gayi.']);
  });

  it('stays with the reason when the service refuses', async () => {
    answer(pageReply(), { 'POST /admin/content/delete': { success: false, error: 'Admin nahi ho' } });
    const page = await askToDelete();
    fireEvent.click(button('Delete'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Admin nahi ho']));
    expect(page.result()).toBe('open');
    expect(title()).toBe('Chai Corner');
  });
});
