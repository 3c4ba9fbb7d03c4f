/*
 * Renders the page profile screen against a fake service, taps what a user would tap, and checks
 * the requests sent, what is drawn and the props that newly opened screens receive. A test sets
 * replies with `answer` before `open`; calling `answer` again changes what the next load gets.
 * Where the moment between request and reply matters, `held` keeps a reply back until `land`
 * delivers it. Checks that something did not happen call `settle` first, so that late work has had
 * its chance to show.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase, kSiteUrl } from '../../../config';
import { service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import {
  answer,
  button,
  count,
  feedIds,
  kPage,
  me,
  open,
  ownerId,
  pageGets,
  pageReply,
  pid,
  posts,
  scrollBox,
  sent,
  settle,
  signIn,
  title,
} from './pageProfileTestKit';

// The screens the page opens have tests of their own; here they show what they were opened with.
vi.mock('../../live/watch/ScopedWatchPartyScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ScopedWatchPartyScreen')),
);
// Vitest hoists `vi.mock` above the imports, so the factory loads the stub helper with its own
// `import()` instead of relying on a top-level one.
vi.mock('../../chat/ChatScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));
vi.mock('./PageSettingsScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('PageSettingsScreen')),
);
vi.mock('./PageReviewsScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('PageReviewsScreen')));
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post, onChanged, onDeleted }: { post: JsonMap; onChanged?: () => void; onDeleted?: () => void }) => (
    <article data-post-id={String(post.id)}>
      {String(post.content ?? '')}
      <button type="button" onClick={onChanged}>
        card changed
      </button>
      {/* As the real card does after a delete: both callbacks, one after the other. */}
      <button
        type="button"
        onClick={() => {
          onDeleted?.();
          onChanged?.();
        }}
      >
        card deleted
      </button>
    </article>
  ),
}));

/**
 * The cast hides a null: this works only for a post that is currently drawn, and a card outside
 * the list's drawn range would fail at its first use.
 */
const card = (id: number) => document.querySelector(`[data-post-id="${id}"]`) as HTMLElement;
/**
 * `getByRole` throws when the chip is missing, whereas `has` below answers false, which makes
 * `has` the one to use for checking absence. A string name must match the button's whole name.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const has = (name: string) => screen.queryByRole('button', { name }) !== null;

// jsdom does no layout, so the sizes a list needs to decide which cards to draw are stubbed before
// each test.
beforeEach(() => stubListLayout(100));
afterEach(resetUi);

describe('loading', () => {
  it('asks for the page as the viewer and shows it whole', async () => {
    answer(pageReply({ is_verified: true, contact_email: 'chai@x.pk', address: 'Mall Road', website: '' }));
    await open();
    // The whole request list is compared, so an extra request made while opening the page fails
    // here too. The viewer's id arrives as text because it travels in the query string.
    expect(service.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `/pages/${pid}`, { user_id: '7' }],
    ]);
    expect(title()).toBe('Chai Corner');
    const name = screen.getByRole('heading', { level: 2 });
    expect(name).toHaveTextContent('Chai Corner');
    expect(within(name).getByTitle('Verified')).toBeInTheDocument();
    expect(screen.getByText('🎬 Food')).toBeInTheDocument();
    expect(screen.getByText('Lahore ki behtareen chai')).toBeInTheDocument();
    expect(screen.getByText('10 followers')).toBeInTheDocument();
    expect(button('Follow')).toBeEnabled();
    expect(screen.getByTestId('cover-gradient')).toBeInTheDocument();
    // This takes the first `img` in the body, which is the avatar, since the cover is drawn as a
    // gradient here. The record holds the path "/media/chai.jpg" and the screen puts `kMediaBase`
    // in front of it.
    expect(screen.getByRole('main').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/chai.jpg`);
    expect(screen.queryByText(/LIVE Watch Party/)).toBeNull();
    const details = within(screen.getByRole('region', { name: 'Details' }));
    expect(details.getByText('Not yet rated (0 reviews)')).toBeInTheDocument();
    expect(details.getByText('chai@x.pk')).toBeInTheDocument();
    expect(details.getByText('Mall Road')).toBeInTheDocument();
    expect(details.getByText(kSiteUrl)).toBeInTheDocument();
    expect(feedIds()).toEqual([101, 102]);
  });

  // There is no `page` key in this reply, so the record is read from the reply itself. Of the five
  // entries in `posts`, the text, the null and the number are dropped, which leaves ids 1 and 2 in
  // their order.
  it('reads a reply that carries the page’s keys at its top, skipping posts that are no records', async () => {
    answer({ success: true, ...kPage, name: 'Top Level', posts: [{ id: 1 }, 'x', null, 7, { id: 2 }] });
    await open();
    expect(title()).toBe('Top Level');
    expect(feedIds()).toEqual([1, 2]);
  });

  // `posts` is a text here and not a list; it must count as no posts instead of breaking the feed.
  it('shows "Page", the flag icon and no category, about or posts for a bare record', async () => {
    answer({ success: true, page: { id: pid, posts: 'none' } });
    await open();
    expect(title()).toBe('Page');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Page');
    expect(screen.getByTestId('page-flag')).toBeInTheDocument();
    expect(screen.queryByText(/🎬/)).toBeNull();
    expect(screen.getByText('0 followers')).toBeInTheDocument();
    expect(screen.getByText('Koi post nahi.')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, error: 'Page nahi mila' }, 'Page nahi mila'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error text alone in place of the body', async (_case, reply, text) => {
    // Rejects a single call, which is the load made by `open`. The error's own message "offline"
    // must not reach the screen; the table expects "Network error" for it.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPage').mockRejectedValueOnce(new Error('offline'));
    answer(reply);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(title()).toBe('Page');
    expect(screen.queryByRole('main')).toBeNull();
    expect(has('Page settings')).toBe(false);
    expect(button('Page options')).toBeInTheDocument();
  });

  // No record was ever loaded, so the settings button can come only from the administrator flag,
  // and the settings screen receives `{}` in place of a null page.
  it('a site administrator whose first load failed still opens the settings, with an empty record', async () => {
    await signIn(true);
    answer({ success: false, error: 'Server busy' });
    await open();
    fireEvent.click(button('Page settings'));
    expect(await pushedPage('PageSettingsScreen')).toEqual({ pageId: pid, userId: me, page: {} });
  });

  it('a failed reload shows the error in place of the body and keeps the app bar of the loaded page', async () => {
    answer(pageReply({ is_page_admin: true }));
    await open();
    // Replaces the reply after the first load and before the pull, so only the reload fails. The
    // role flags are still read from the record loaded earlier, which is why the settings button
    // stays and opens with that record.
    answer({ success: false, error: 'Server busy' });
    pullDown(scrollBox());
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    expect(title()).toBe('Chai Corner');
    expect(button('Page settings')).toBeInTheDocument();
    expect(button('Page options')).toBeInTheDocument();
    // The scroll box belongs to the loaded body, so it disappears together with it once the error
    // is shown.
    expect(scrollBox()).toBeNull();
    fireEvent.click(button('Page settings'));
    expect(await pushedPage('PageSettingsScreen')).toMatchObject({
      page: { name: 'Chai Corner', is_page_admin: true },
    });
  });

  it('shows the spinner through a reload and keeps the chosen tab and the expanded about', async () => {
    // At 125 characters the text is over the limit of 120, so the "See more" button exists to be
    // tapped.
    const about = `${'x'.repeat(125)}`;
    // Ids start at 101, so index 1, the only image, is post 102. The reload below makes indexes 0
    // and 1 images, and the Photos tab then has to show 101 and 102 without being chosen again.
    answer(pageReply({ about, posts: posts(3, (i) => ({ media_type: i === 1 ? 'image' : 'video' })) }));
    await open();
    fireEvent.click(button('See more'));
    fireEvent.click(chip('Photos'));
    expect(feedIds()).toEqual([102]);
    const reply = held();
    answer(reply.answer);
    pullDown(scrollBox());
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land(pageReply({ about, posts: posts(4, (i) => ({ media_type: i < 2 ? 'image' : 'video' })) }));
    expect(chip('Photos')).toHaveAttribute('aria-pressed', 'true');
    expect(feedIds()).toEqual([101, 102]);
    expect(screen.getByText(about)).toBeInTheDocument();
    expect(button('See less')).toBeInTheDocument();
  });

  it('drops what an older load brings back after a newer one', async () => {
    answer();
    await open();
    const first = held();
    const second = held();
    const replies = [first, second];
    // Each load takes the next held reply: the first load after the tap gets `first`, the second
    // gets `second`. They are landed in reverse order below, so the older load finishes last.
    answer(() => replies.shift()?.answer());
    // The card reports a delete and then a change: two loads on their way at once.
    fireEvent.click(within(card(101)).getByText('card deleted'));
    // One load from `open` and two from the card make three; both must be under way before either
    // reply lands.
    await waitFor(() => expect(pageGets()).toBe(3));
    await second.land(pageReply({ name: 'Newer' }));
    await first.land(pageReply({ name: 'Older' }));
    // Gives the late reply time to be handled. Without this wait the title could be read before
    // "Older" had any chance to replace "Newer".
    await settle();
    expect(title()).toBe('Newer');
  });

  it('reloads when a post card reports a change', async () => {
    answer();
    await open();
    fireEvent.click(within(card(102)).getByText('card changed'));
    await waitFor(() => expect(pageGets()).toBe(2));
  });

  it('keeps off-screen post cards out of the page', async () => {
    answer(pageReply({ posts: posts(40) }));
    await open();
    const drawn = feedIds();
    expect(drawn[0]).toBe(101);
    // Of 40 posts fewer than 20 may be in the document. The bound is loose so that a change in how
    // many cards are drawn ahead doesn't break the test.
    expect(drawn.length).toBeLessThan(20);
  });
});

describe('what each viewer gets', () => {
  // The columns are the case, the fields laid over the standard record, whether the viewer is a
  // site administrator, and the buttons expected. Deleting needs the site administrator, and being
  // owner or page admin is not enough. Only a real boolean counts as ownership, so the text "true"
  // leaves a visitor a visitor. Turning messages off hides Message even from an administrator.
  it.each([
    ['the owner', { is_owner: true }, false, { settings: true, message: false, del: false }],
    ['a page admin', { is_page_admin: true }, false, { settings: true, message: true, del: false }],
    ['a site administrator', {}, true, { settings: true, message: true, del: true }],
    ['a visitor', {}, false, { settings: false, message: true, del: false }],
    [
      'a visitor whose record says is_owner as text',
      { is_owner: 'true' },
      false,
      { settings: false, message: true, del: false },
    ],
    [
      'a site administrator on a page that takes no messages',
      { allow_messages: false },
      true,
      { settings: true, message: false, del: true },
    ],
  ])('%s', async (_case, page, isAdmin, sees) => {
    // Signing in comes before `open`, so the administrator flag is in place when the screen loads.
    await signIn(isAdmin);
    answer(pageReply(page));
    await open();
    expect({ settings: has('Page settings'), message: has('Message'), del: has('Delete page') }).toEqual(sees);
    // Everybody, the owner included, gets the follow button, the watch parties and the menu.
    expect(has('Follow')).toBe(true);
    expect(has('Watch Party')).toBe(true);
    expect(has('Page options')).toBe(true);
  });
});

describe('the page body', () => {
  it('cuts a long about text at 120 characters and toggles it whole', async () => {
    // The flag is one visible character made of two code points and four UTF-16 units. With 119
    // letters before it, it is the 120th character and must survive whole; a cut by string length
    // would split it.
    const about = `${'a'.repeat(119)}🇵🇰 and more`;
    answer(pageReply({ about }));
    await open();
    expect(screen.getByText(`${'a'.repeat(119)}🇵🇰…`)).toBeInTheDocument();
    fireEvent.click(button('See more'));
    expect(screen.getByText(about)).toBeInTheDocument();
    fireEvent.click(button('See less'));
    expect(button('See more')).toBeInTheDocument();
  });

  it('reads the about from `description` when `about` is absent', async () => {
    // Setting `about` to undefined takes away the standard record's own text, which would
    // otherwise be shown first.
    answer(pageReply({ about: undefined, description: 'Sirf chai' }));
    await open();
    expect(screen.getByText('Sirf chai')).toBeInTheDocument();
    expect(has('See more')).toBe(false);
  });

  it('filters the posts by chip, and says so when a tab has none', async () => {
    // Post 3 has no `media_type`, so it belongs to All and to no other tab.
    answer(pageReply({ posts: [{ id: 1, media_type: 'image' }, { id: 2, media_type: 'video' }, { id: 3 }] }));
    await open();
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(feedIds()).toEqual([1, 2, 3]);
    fireEvent.click(chip('Reels'));
    expect(chip('Reels')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    expect(feedIds()).toEqual([2]);
    // The reload happens with Reels still chosen and brings no video, so the tab turns empty
    // although the page has a post. Going back to All shows post 3.
    answer(pageReply({ posts: [{ id: 3 }] }));
    pullDown(scrollBox());
    await waitFor(() => expect(pageGets()).toBe(2));
    expect(await screen.findByText('Koi post nahi.')).toBeInTheDocument();
    fireEvent.click(chip('All'));
    expect(feedIds()).toEqual([3]);
  });

  it('shows the rating of a reviewed page and opens the watch parties from the live banner and the button', async () => {
    // The average of 4.25 is shown with one decimal, rounded up to 4.3.
    answer(pageReply({ reviews_count: 3, avg_rating: 4.25, active_watch_parties: 1 }));
    await open('');
    expect(screen.getByText('4.3 · 3 reviews')).toBeInTheDocument();
    fireEvent.click(button(/LIVE Watch Party chal rahi hai — join karein!/));
    const party = { userId: me, userName: '', scope: 'page', scopeId: pid, scopeName: 'Chai Corner' };
    expect(await pushedPage('ScopedWatchPartyScreen')).toEqual(party);
    act(() => popTop());
    fireEvent.click(button('Watch Party'));
    expect(await pushedPage('ScopedWatchPartyScreen')).toEqual(party);
    act(() => popTop());
    // Coming back from a watch party must not reload the page. Waiting here lets an unwanted load
    // show up in the count, which stays at the single load from `open`.
    await settle();
    expect(pageGets()).toBe(1);
  });
});

describe('following', () => {
  // The standard record has 10 followers, so following gives 11 and unfollowing gives 9. The page
  // is fetched only once, so the new count cannot have come from the server.
  it.each([
    ['follows', false, 'Follow', 'Following', '11 followers'],
    ['unfollows', true, 'Following', 'Follow', '9 followers'],
  ])('%s and moves the count without a reload', async (_case, isFollowing, before, after, line) => {
    answer(pageReply({ is_following: isFollowing }), { [`POST /pages/${pid}/follow`]: { success: true } });
    await open();
    fireEvent.click(button(before));
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(button(after)).toBeEnabled();
    expect(sent('POST', `/pages/${pid}/follow`)).toStrictEqual([{ user_id: me }]);
    expect(pageGets()).toBe(1);
  });

  it('blocks a second tap while the first is on its way, and a refusal changes nothing', async () => {
    const reply = held();
    answer(pageReply(), { [`POST /pages/${pid}/follow`]: reply.answer });
    await open();
    fireEvent.click(button('Follow'));
    await waitFor(() => expect(button('...')).toBeDisabled());
    // The button is disabled by now, so this click must not send a second follow. Once the refusal
    // lands, label and count are as before and the server's reason is shown in a snack bar.
    fireEvent.click(button('...'));
    await settle();
    expect(count('POST', `/pages/${pid}/follow`)).toBe(1);
    await reply.land({ success: false, error: 'Follow band hai' });
    expect(button('Follow')).toBeEnabled();
    expect(screen.getByText('10 followers')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual(['Follow band hai']);
  });
});

describe('messaging the owner', () => {
  // Neither record has `is_owner`, so the Message button is offered and the tap itself has to deal
  // with the owner id. A missing id ends silently, while the viewer's own id is answered with a
  // message.
  it.each([
    ['a page without an owner does nothing', { owner_id: undefined }, []],
    ['the viewer’s own page, not marked as owned, says so', { owner_id: me }, ['Ye aap ka apna page hai']],
  ])('%s and sends nothing', async (_case, page, snacks) => {
    answer(pageReply(page));
    await open();
    fireEvent.click(button('Message'));
    await settle();
    expect(count('POST', '/chat')).toBe(0);
    expect(pendingSnackBars()).toEqual(snacks);
  });

  // The chat reply may carry the conversation id in three places. The first case has both
  // `conversation_id` 55 and `id` 9, and 55 must win.
  it.each([
    ['conversation_id', { conversation_id: 55, id: 9 }],
    ['id', { id: 55 }],
    ['conversation.id', { conversation: { id: 55 } }],
  ])('opens the chat with the conversation under %s', async (_case, reply) => {
    answer(pageReply({ is_verified: true }), { 'POST /chat': { success: true, ...reply } });
    await open();
    fireEvent.click(button('Message'));
    // The chat's other party is built from the page and not from its owner: the name gets "
    // (Page)" added, the picture path is passed on as stored, and `last_seen` is empty.
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId: 55,
      otherUser: { name: 'Chai Corner (Page)', avatar_url: '/media/chai.jpg', is_verified: true, last_seen: '' },
      userId: me,
    });
    expect(sent('POST', '/chat')).toStrictEqual([{ user_id: me, other_user_id: ownerId }]);
  });

  // A successful reply without an id still counts as a failure, and since it has no reason to
  // show, a fixed text is used. A refusal shows its own reason.
  it.each([
    ['no conversation id', { success: true }, 'Chat start nahi ho saki.'],
    ['a refusal', { success: false, error: 'Blocked' }, 'Blocked'],
  ])('after %s opens no chat', async (_case, reply, snack) => {
    answer(pageReply(), { 'POST /chat': reply });
    await open();
    fireEvent.click(button('Message'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([snack]));
    expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
  });
});

describe('settings and reviews', () => {
  // The last column counts page loads, the one from `open` included: closing with true adds a
  // second, while false or no result leaves it at one.
  it.each([
    ['true', true, 2],
    ['false', false, 1],
    ['nothing', undefined, 1],
  ])('the settings closing with %s reload the page only for true', async (_case, result, gets) => {
    answer(pageReply({ is_owner: true }));
    await open();
    fireEvent.click(button('Page settings'));
    expect(await pushedPage('PageSettingsScreen')).toEqual({
      pageId: pid,
      userId: me,
      page: { ...kPage, posts: posts(2), is_owner: true },
    });
    act(() => popTop(result));
    await settle();
    expect(pageGets()).toBe(gets);
  });

  // `popTop` is called without a result here, and the page still loads a second time. That differs
  // from the settings, where the result decides.
  it.each([
    ['the owner', { is_owner: true }, true],
    ['a visitor', {}, false],
  ])('the reviews row opens the reviews for %s and reloads on any return', async (_case, page, isOwner) => {
    answer(pageReply(page));
    await open();
    fireEvent.click(button(/Reviews dekhein ›/));
    expect(await pushedPage('PageReviewsScreen')).toEqual({ pageId: pid, userId: me, isOwner });
    act(() => popTop());
    await waitFor(() => expect(pageGets()).toBe(2));
  });
});
