/*
 * Drives the more menu of a rendered post card the way a user would: open it, tap an entry, answer
 * the dialog. Each scenario stubs the server's reply by route, then checks what was sent, which
 * snack bar appeared and which parent callbacks ran. The fakes and the two callback mocks come
 * from the shared kit and are reset around each test, so call counts start at zero. Several tests
 * hold a reply back to look at the card while a request is still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/types';
import { service } from '../test/fakeService';
import {
  button,
  choose,
  device,
  entries,
  expectSnack,
  freshMenuDevice,
  link,
  me,
  mine,
  onChanged,
  onDeleted,
  openMenu,
  sent,
  show,
  snacks,
  theirs,
} from './postCardMenuKit';

// Called at the top level so its hooks also cover the last test, which stands outside the
// `describe` blocks. Without the clearing, calls from one test would add to the counts of the
// next.
freshMenuDevice();

describe('the more menu', () => {
  // Kept in the menu's own order, since `entries()` is compared as an ordered list. The rows below
  // cut their lists out of it by index, so an entry added in the middle shifts them.
  const all = [
    'Profile par pin karein',
    'Post save karein',
    'Archive karein',
    'Link copy karein',
    'Edit post',
    'Delete post',
    'Report 18+',
    'Copyright report',
  ];
  it.each<[string, JsonMap, boolean, string[]]>([
    ['the author', mine(), false, all],
    ['another user', theirs(), false, ['Post save karein', 'Link copy karein', 'Report 18+', 'Copyright report']],
    ['an administrator on another post', theirs(), true, all],
    ['an administrator who wrote it', mine({ user: { id: me, is_admin: true } }), true, all.slice(0, -1)],
    [
      'a user on an administrator’s post',
      theirs({ user: { id: 1, is_admin: true } }),
      false,
      all.slice(1, 2).concat(all[3], all[6]),
    ],
  ])('offers %s', async (_, post, admin, labels) => {
    await show(post, { admin });
    await openMenu();
    expect(entries()).toEqual(labels);
    // A GET has no body, so `sent` falls back to the query, where the viewer's id 7 is the text
    // '7'; the POST bodies further down carry it as a number.
    expect(sent('GET', '/posts/5/save')).toEqual([{ user_id: String(me) }]);
  });

  // The third row answers `saved: true` with `success: false`: the menu needs both to be true
  // before it offers to remove the save.
  it.each<[string, unknown, string, string]>([
    ['saved', { success: true, saved: true }, 'Save hata dein', 'BookmarkIcon'],
    ['not saved', { success: true, saved: false }, 'Post save karein', 'BookmarkBorderIcon'],
    ['a failed lookup as not saved', { success: false, saved: true }, 'Post save karein', 'BookmarkBorderIcon'],
  ])('shows %s', async (_, reply, label, icon) => {
    service.use({ 'GET /posts/5/save': reply });
    await show(mine({ is_pinned: true }));
    await openMenu();
    expect(entries().slice(0, 2)).toEqual(['Pin hatayein', label]);
    expect(screen.getByTestId('PushPinIcon')).toBeInTheDocument();
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  // The second tap lands before the lookup is answered, so one sheet must come with one request,
  // not two.
  it('opens once for a double tap while the saved state is on its way', async () => {
    await show(theirs());
    fireEvent.click(button('More'));
    fireEvent.click(button('More'));
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    expect(screen.getAllByText('Post save karein')).toHaveLength(1);
    expect(sent('GET', '/posts/5/save')).toHaveLength(1);
  });

  // The reply carries no pin state. The card flips `is_pinned` on its own copy, which is why the
  // second opening offers to unpin and sends `pinned: false`.
  it('pins, unpins on the next opening, and tells the parent each time', async () => {
    service.use({ 'POST /posts/5/pin': { success: true } });
    await show(mine());
    await choose('Profile par pin karein');
    await expectSnack('Post pin ho gayi 📌 — profile par sab se upar');
    await choose('Pin hatayein');
    await expectSnack('Pin hata diya');
    expect(sent('POST', '/posts/5/pin')).toEqual([
      { user_id: me, pinned: true },
      { user_id: me, pinned: false },
    ]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pin', 'Profile par pin karein', 'POST /posts/5/pin', 'Pin nahi hua'],
    ['save', 'Post save karein', 'POST /posts/5/save', 'Save nahi hua'],
  ])('a refused %s shows the error, else its own text', async (_, entry, route, fallback) => {
    // The same entry can be chosen again under the same label because a refusal leaves the card's
    // copy untouched. The second reply has no `error`, which brings out the action's own text.
    service.use({ [route]: { success: false, error: 'Mana hai' } });
    await show(mine());
    await choose(entry);
    await expectSnack('Mana hai');
    service.use({ [route]: { success: false } });
    await choose(entry);
    await expectSnack(fallback);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The text follows the `saved` value in the reply, not the label that was tapped: the request
  // only asks for a toggle and names no wanted state.
  it.each([
    [true, 'Post save ho gaya 🔖 — Saved list mein milega'],
    [false, 'Save hata diya'],
  ])('saving answered saved=%s runs no callback', async (saved, text) => {
    service.use({ 'POST /posts/5/save': { success: true, saved } });
    await show(theirs());
    await choose('Post save karein');
    await expectSnack(text);
    expect(sent('POST', '/posts/5/save')).toEqual([{ user_id: me }]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The last column is the number of `onChanged` calls: one after a success, none after a refusal.
  it.each<[string, unknown, string, number]>([
    ['archived', { success: true }, 'Post archive ho gayi 📦 — Profile Settings → Archive me milegi', 1],
    ['refused', { success: false, error: 'Nahi' }, 'Nahi', 0],
  ])('archive %s', async (_, reply, text, changes) => {
    service.use({ 'POST /posts/5/archive': reply });
    await show(mine());
    await choose('Archive karein');
    await expectSnack(text);
    expect(sent('POST', '/posts/5/archive')).toEqual([{ user_id: me, archived: true }]);
    expect(onChanged).toHaveBeenCalledTimes(changes);
  });

  it.each([
    [false, 'Link copy ho gaya 📋'],
    [true, 'Link copy nahi ho saka'],
  ])('copies the link (clipboard failing: %s), counting no share', async (failing, text) => {
    device.clip.failing = failing;
    await show(theirs({ content: '  Dekho  ' }));
    await choose('Link copy karein');
    await expectSnack(text);
    // The post's text is trimmed before the link is added, so '  Dekho  ' is copied as 'Dekho'. A
    // copy from this menu posts no share, unlike the copy entry of the share sheet.
    expect(device.clip.texts).toEqual(failing ? [] : [`Dekho\n— Brindlet app me dekhein\n${link}`]);
    expect(sent('POST', '/posts/5/share')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('edit and delete', () => {
  // A function rather than a stored element, because the field exists only while the dialog is
  // open.
  const editField = () => screen.getByRole('textbox', { name: 'Post text...' });

  // `likes` tells a merge from a replacement. Without a returned post only `content` changes and
  // the 4 likes stay; a returned post takes the place of the whole copy, and as it has no
  // `likes_count` the '4 likes' button goes.
  it.each<[string, JsonMap, string, string | null]>([
    ['without a post keeps the rest and changes the text', { success: true }, 'Naya text', '4'],
    [
      'with a post replaces the whole copy',
      { success: true, post: { id: 5, content: 'Server text' } },
      'Server text',
      null,
    ],
  ])('an edit reply %s', async (_, reply, shown, likes) => {
    // Holding the reply keeps the card busy long enough to see the more button disabled. `release`
    // does nothing until the stubbed route is called and assigns the real one.
    let release: () => void = () => {};
    service.use({ 'PUT /posts/5': () => new Promise((r) => (release = () => r(reply))) });
    await show(mine({ likes_count: 4 }));
    await choose('Edit post');
    expect(editField()).toHaveValue('Salaam sab');
    // The dialog returns the text as typed and the action trims it, so the request below must
    // carry 'Naya text'.
    fireEvent.change(editField(), { target: { value: '  Naya text \n' } });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(button('More')).toBeDisabled());
    await act(async () => release());
    await expectSnack('Post update ho gaya!');
    expect(button('More')).toBeEnabled();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '4 likes' })?.textContent ?? null).toBe(likes);
    expect(sent('PUT', '/posts/5')).toEqual([{ user_id: me, content: 'Naya text' }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The copied link exposes the id the card holds: it still ends in post 5 although the server's
  // copy had none, while the text is already the server's.
  it('a returned post without an id keeps the card on its post', async () => {
    service.use({ 'PUT /posts/5': { success: true, post: { content: 'Server text' } } });
    await show(mine());
    await choose('Edit post');
    fireEvent.click(button('Save'));
    await expectSnack('Post update ho gaya!');
    await choose('Link copy karein');
    await waitFor(() => expect(device.clip.texts).toEqual([`Server text\n— Brindlet app me dekhein\n${link}`]));
  });

  it('a refused edit shows the error and keeps the text; Cancel sends nothing', async () => {
    service.use({ 'PUT /posts/5': { success: false, error: 'Edit band hai' } });
    await show(mine());
    await choose('Edit post');
    fireEvent.click(button('Cancel'));
    // The card takes the next menu once this one has finished.
    await act(async () => {});
    await choose('Edit post');
    fireEvent.change(editField(), { target: { value: 'X' } });
    fireEvent.click(button('Save'));
    await expectSnack('Edit band hai');
    // Only the second round counts: the cancelled one returned before any request.
    expect(sent('PUT', '/posts/5')).toHaveLength(1);
    expect(screen.getByText('Salaam sab')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a confirmed delete tells the parent it was deleted, then that it changed', async () => {
    service.use({ 'DELETE /posts/5': { success: true } });
    await show(mine());
    await choose('Delete post');
    expect(screen.getByText('Delete post?')).toBeInTheDocument();
    expect(screen.getByText('Ye post hamesha ke liye delete ho jayegi.')).toBeInTheDocument();
    fireEvent.click(button('Delete'));
    await expectSnack('Post delete ho gayi.');
    expect(sent('DELETE', '/posts/5')).toEqual([{ user_id: me }]);
    // `invocationCallOrder` numbers calls across all mocks, so the first entries of two different
    // mocks can be compared.
    expect(onDeleted.mock.invocationCallOrder[0]).toBeLessThan(onChanged.mock.invocationCallOrder[0]);
    // The action does not remove the card itself; that is left to the parent, and the mocked
    // callbacks do nothing.
    expect(screen.getByRole('article')).toBeInTheDocument();
  });

  it('a cancelled delete sends nothing; a refused one shows the error', async () => {
    service.use({ 'DELETE /posts/5': { success: false, error: 'Nahi hua' } });
    await show(mine());
    await choose('Delete post');
    fireEvent.click(button('Cancel'));
    // Lets the cancelled action run to its end, so the empty list below is not merely read too
    // early, and the card can open its menu again.
    await act(async () => {});
    expect(sent('DELETE', '/posts/5')).toEqual([]);
    await choose('Delete post');
    fireEvent.click(button('Delete'));
    await expectSnack('Nahi hua');
    expect(onDeleted).not.toHaveBeenCalled();
  });
});

describe('the 18+ report', () => {
  // The rows follow the order in which the reply is read: `deleted` wins over `hidden`, and
  // `hidden` over the count, so the second row's 2 is not shown. A missing `report_count` reads as
  // 0.
  it.each<[string, unknown, string]>([
    [
      'deleted and hidden',
      { success: true, deleted: true, hidden: true },
      'Report ho gayi — post delete kar di gayi (3 reports).',
    ],
    ['hidden', { success: true, hidden: true, report_count: 2 }, 'Report ho gayi — post hide kar di gayi.'],
    ['counted', { success: true, report_count: 2 }, 'Report ho gayi (2). Shukriya!'],
    ['without a count', { success: true }, 'Report ho gayi (0). Shukriya!'],
  ])('%s', async (_, reply, text) => {
    service.use({ 'POST /content/report': reply });
    await show(mine());
    await choose('Report 18+');
    expect(screen.getByText('Kya ye post 18+ / ghalat mawaad hai? Admin ko report jayegi.')).toBeInTheDocument();
    fireEvent.click(button('Report'));
    await expectSnack(text);
    expect(sent('POST', '/content/report')).toEqual([{ user_id: me, content_id: 5, reason: '18+' }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('article')).toBeInTheDocument();
  });

  it('a refused report shows the error and runs no callback', async () => {
    service.use({ 'POST /content/report': { success: false, error: 'Pehle hi report ki' } });
    await show(theirs());
    await choose('Report 18+');
    fireEvent.click(button('Report'));
    await expectSnack('Pehle hi report ki');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

// The action asks whether the card is still alive after its request, and stops before the update,
// the callback and the snack bar.
it('an answer after the card was removed shows and changes nothing', async () => {
  let release: () => void = () => {};
  service.use({ 'POST /posts/5/pin': () => new Promise((r) => (release = () => r({ success: true }))) });
  const view = await show(mine());
  await choose('Profile par pin karein');
  // The request must be open before the unmount; otherwise `release` could still be the empty
  // function and no late answer would arrive.
  await waitFor(() => expect(sent('POST', '/posts/5/pin')).toHaveLength(1));
  view.unmount();
  await act(async () => release());
  // Gives a late snack bar time to appear, without which the empty list would prove little.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(snacks()).toEqual([]);
  expect(onChanged).not.toHaveBeenCalled();
});
