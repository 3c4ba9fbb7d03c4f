/*
 * Exercises the listing page from load to chat, sale and deletion, against a fake service and a
 * stored session. open() saves the session, pushes the page and waits for loading to end, so a
 * test starts from a settled screen. What the page does is read from three places: the request
 * log, the pending snack bars and the pop result kept by closed(). Replies made with held() stay
 * pending until land() is called, which lets a test act while a request is under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { ImageCacheService } from '../../../services/imageCache';
import { type Answer, raw, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import MarketDetailScreen from './MarketDetailScreen';

// vi.mock is hoisted above the imports, so the chat screen is already replaced when the detail
// page loads. For the same reason the factory imports the stub itself instead of using a name from
// the top of the module.
vi.mock('../../chat/ChatScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));

/**
 * The viewer. It has to differ from `seller`, since the tests turn the viewer into the owner by
 * putting this id into the listing.
 */
const me = 5;
const seller = 9;
const lid = 31;
const detailPath = `/market/${lid}`;

/**
 * Carries the same id as the listing's default seller_id; tests that need the two to disagree
 * override one of them.
 */
const bilal = { id: seller, name: 'Bilal', avatar_url: '/media/bilal.jpg', is_verified: true };

/**
 * A listing for sale by somebody else, without pictures. Overrides are spread last, so passing
 * undefined blanks a default field, as the tests about an absent seller_id do.
 */
function listing(over: JsonMap = {}): JsonMap {
  return {
    id: lid,
    title: 'Honda 125',
    price_pkr: 185000,
    description: 'Achi halat, 2019 model',
    pictures: [],
    status: 'active',
    seller_id: seller,
    seller: bilal,
    ...over,
  };
}

beforeEach(() => {
  setAppFiles(new MemoryFiles());
  // Pictures are not the point here: the media host has none.
  service.otherwise((r: SeenRequest) =>
    r.path.startsWith('/media/') ? raw({ status: 404 }) : { success: false, error: `no answer for ${r.path}` },
  );
});

afterEach(() => {
  resetUi();
  ImageCacheService.resetForTests();
  setAppFiles(null);
});

/** Pushes the screen over a bare page once the session is stored; `closed()` tells whether it popped and with what. */
async function open(
  reply: Answer,
  { admin = false, answers = {} }: { admin?: boolean; answers?: Record<string, Answer> } = {},
) {
  // The administrator flag reaches the page through the session alone and not as a prop, so it has
  // to be stored before the push.
  await saveSession({ user_id: me, name: 'Ayesha', is_admin: admin, token: 't' });
  service.use({ [`GET ${detailPath}`]: reply, ...answers });
  renderApp(<div />);
  // null means still open. The result is wrapped in an object because this page pops with
  // undefined, which on its own would be hard to tell from no pop at all.
  let outcome: { result: unknown } | null = null;
  act(() => {
    void push(<MarketDetailScreen listingId={lid} userId={me} />).then((result) => {
      outcome = { result };
    });
  });
  await screen.findByRole('heading', { name: 'Listing' });
  // Loading ends after a refusal as well as a success, so once the spinner is gone a test may
  // assert at once that something is absent.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  return { closed: () => outcome };
}

/**
 * Leaves out picture requests; otherwise the expected lists of calls would depend on which images
 * a listing shows.
 */
const apiRequests = () => service.requests.filter((r) => !r.path.startsWith('/media/'));
/**
 * Returns the bodies, so a single expectation covers both how many requests went out and what they
 * carried.
 */
const sentTo = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * For checking absence: `button` throws when nothing matches, this returns false.
 */
const has = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * Gives an unwanted request or message 20 ms to appear before a test asserts that there is none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const sold = () => screen.queryByText('SOLD');

describe('loading', () => {
  // The service may put the listing at the top level or under `item`. In the second row the outer
  // title 'Not this' would show up if the page read the wrong level.
  it.each([
    ['at the top level', (l: JsonMap) => ({ success: true, ...l })],
    ['under item', (l: JsonMap) => ({ success: true, item: l, title: 'Not this' })],
  ])('asks for the listing once and shows it %s', async (_case, wrap) => {
    await open(wrap(listing()));
    expect(apiRequests().map((r) => [r.method, r.path])).toEqual([['GET', detailPath]]);
    expect(screen.getByRole('heading', { name: 'Honda 125' })).toBeInTheDocument();
    expect(screen.getByText('Rs 185,000 PKR')).toBeInTheDocument();
    expect(screen.getByText('Achi halat, 2019 model')).toBeInTheDocument();
    const sellerRow = screen.getByTestId('listing-seller');
    expect(sellerRow).toHaveTextContent('Bilal');
    expect(within(sellerRow).getByTitle('Verified')).toBeInTheDocument();
    // The listing holds a bare path; the page has to put the media host in front of it.
    expect(sellerRow.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/bilal.jpg`);
  });

  it('falls back to "Item", Rs 0 and "Seller" for a bare listing, without pictures or a description', async () => {
    // A seller that is text instead of a map must be treated like an absent one: default name, no
    // badge and the person icon.
    await open({ success: true, id: lid, seller_id: seller, seller: 'not a map' });
    expect(screen.getByRole('heading', { name: 'Item' })).toBeInTheDocument();
    expect(screen.getByText('Rs 0 PKR')).toBeInTheDocument();
    const sellerRow = screen.getByTestId('listing-seller');
    expect(sellerRow).toHaveTextContent('Seller');
    expect(within(sellerRow).queryByTitle('Verified')).toBeNull();
    expect(within(sellerRow).getByTestId('person-icon')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Listing pictures' })).toBeNull();
  });

  // The answers are functions so that a spy is set when its own test runs, not while the table is
  // being built, when it would affect the other rows as well.
  it.each([
    ['a refusal', () => ({ success: false, error: 'Listing nahi mili' }), 'Listing nahi mili'],
    [
      'a thrown request',
      () => {
        vi.spyOn(TuvApi, 'marketDetail').mockRejectedValue(new Error('offline'));
        // Only fills the slot in the table: the mocked call rejects before the fake service is
        // asked.
        return {};
      },
      'Network error',
    ],
  ])('shows only the error text after %s, even to an administrator', async (_case, answer, text) => {
    await open(answer(), { admin: true });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Run as an administrator, who would see the delete button on a loaded listing. Comparing the
    // names of all buttons proves that nothing but Back is offered.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
  });
});

describe('who sees what', () => {
  // The three flags stand for delete, chat and mark sold, in that order. Deleting is for the
  // seller or an administrator, chat for whoever is not the seller, and marking sold for the
  // seller as long as the listing is not sold.
  it.each([
    ['the seller, not sold', { seller_id: me, seller: { ...bilal, id: me } }, false, [true, false, true]],
    ['the seller, sold', { seller_id: me, status: 'sold' }, false, [true, false, false]],
    ['an administrator who is not the seller', {}, true, [true, true, false]],
    ['anybody else', {}, false, [false, true, false]],
    [
      'the seller by seller.id when seller_id is absent',
      { seller_id: undefined, seller: { id: me } },
      false,
      [true, false, true],
    ],
    ['the seller by seller_id even when seller.id differs', { seller_id: me }, false, [true, false, true]],
  ])('%s', async (_case, over, admin, [del, chat, markSold]) => {
    // Ownership goes by seller_id first: in the last row it names the viewer while seller.id is 9,
    // and the viewer still counts as the seller.
    await open({ success: true, item: listing(over) }, { admin });
    expect([has('Delete listing'), has('Chat with seller'), has('Mark sold')]).toEqual([del, chat, markSold]);
  });
});

describe('chat with the seller', () => {
  // The conversation id may come nested or at the top level. When conversation_id and id are both
  // present, 12 wins over 99.
  it.each([
    ['{conversation: {id: 7}}', { success: true, conversation: { id: 7 } }, 7],
    ['conversation_id before id', { success: true, conversation_id: 12, id: 99 }, 12],
  ])('opens the conversation of %s with the seller', async (_case, reply, conversationId) => {
    // seller.id names whom to chat with, even when seller_id says otherwise.
    await open({ success: true, item: listing({ seller_id: 44 }) }, { answers: { 'POST /chat': reply } });
    fireEvent.click(button('Chat with seller'));
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId,
      otherUser: { name: 'Bilal', avatar_url: '/media/bilal.jpg', is_verified: true },
      userId: me,
    });
    // 9 is sent and not 44, so the chat partner is looked up in the opposite order from ownership:
    // seller.id before seller_id.
    expect(sentTo('POST', '/chat')).toEqual([{ user_id: me, other_user_id: seller }]);
  });

  it('falls back to seller_id and the default name, and sends every tap', async () => {
    const reply = held();
    await open({ success: true, item: listing({ seller: {} }) }, { answers: { 'POST /chat': reply.answer } });
    fireEvent.click(button('Chat with seller'));
    fireEvent.click(button('Chat with seller'));
    // Two taps, two requests: the chat button does not block while a reply is pending, unlike mark
    // sold and delete.
    await waitFor(() => expect(sentTo('POST', '/chat')).toHaveLength(2));
    expect(sentTo('POST', '/chat')[0]).toEqual({ user_id: me, other_user_id: seller });
    await reply.land({ success: true, conversation_id: 3 });
    // With an empty seller map the page fills in the whole partner record, including an empty
    // avatar and no badge, instead of passing undefined on.
    expect(await pushedPage('ChatScreen')).toMatchObject({
      conversationId: 3,
      otherUser: { name: 'Seller', avatar_url: '', is_verified: false },
    });
  });

  // The first reply reports success but holds no id. There is nothing to open then, so the page
  // has to treat it as a failure with a text of its own.
  it.each([
    ['a reply naming no conversation', { success: true, conversation: { title: 'x' } }, 'Chat start nahi ho saki.'],
    ['a refusal', { success: false, error: 'Ye user block hai' }, 'Ye user block hai'],
  ])('snacks after %s and opens nothing', async (_case, reply, text) => {
    await open({ success: true, item: listing() }, { answers: { 'POST /chat': reply } });
    fireEvent.click(button('Chat with seller'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
  });

  it('without any seller id says so and sends nothing', async () => {
    await open({ success: true, item: listing({ seller_id: undefined, seller: { name: 'Bilal' } }) });
    fireEvent.click(button('Chat with seller'));
    await settle();
    expect(pendingSnackBars()).toEqual(['Seller info nahi mili.']);
    // Only the load itself is in the log: the id is checked before the chat request is made.
    expect(apiRequests().map((r) => r.path)).toEqual([detailPath]);
  });
});

describe('marking sold', () => {
  // Needs a picture because the SOLD veil lies over the pictures; without one the veil would not
  // appear even after a successful sale.
  const mine = () => listing({ seller_id: me, pictures: ['/media/p1.jpg'] });

  it('sends once while busy, then veils the pictures, drops the button and snacks', async () => {
    const reply = held();
    await open({ success: true, item: mine() }, { answers: { [`POST ${detailPath}/status`]: reply.answer } });
    expect(sold()).toBeNull();
    fireEvent.click(button('Mark sold'));
    fireEvent.click(button('Mark sold'));
    await waitFor(() => expect(sentTo('POST', `${detailPath}/status`)).toHaveLength(1));
    expect(sentTo('POST', `${detailPath}/status`)).toEqual([{ seller_id: me, status: 'sold' }]);
    expect(button('Mark sold')).toBeDisabled();
    // One busy state covers both actions, so a listing cannot be deleted while its sale is still
    // being recorded.
    expect(button('Delete listing')).toBeDisabled();
    await reply.land({ success: true });
    expect(sold()).toBeVisible();
    // The button goes without a second load: the page updates its own copy of the listing once the
    // service agrees.
    expect(has('Mark sold')).toBe(false);
    expect(button('Delete listing')).toBeEnabled();
    expect(pendingSnackBars()).toEqual(['Sold mark ho gaya! 🎉']);
  });

  it.each([
    ['a refusal snacks its error', () => ({ success: false, error: 'Aap seller nahi' }), ['Aap seller nahi']],
    [
      'a thrown request shows nothing',
      () => {
        // A rejected call ends the busy state just like a refusal, but brings no message, hence
        // the empty list of snacks.
        vi.spyOn(TuvApi, 'marketStatus').mockRejectedValue(new Error('offline'));
        return {};
      },
      [],
    ],
  ])('%s and leaves the listing for sale', async (_case, answer, snacks) => {
    await open({ success: true, item: mine() }, { answers: { [`POST ${detailPath}/status`]: answer() } });
    fireEvent.click(button('Mark sold'));
    await waitFor(() => expect(button('Mark sold')).toBeEnabled());
    // The button may be enabled again before a late message arrives, so the snack bars are read
    // only after a pause.
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
    expect(sold()).toBeNull();
  });
});

describe('deleting', () => {
  // Opens the dialog and answers it. A name given as a string must match in full, so 'Delete'
  // finds the dialog's button and not 'Delete listing' behind it.
  async function confirm(answer: 'Cancel' | 'Delete') {
    fireEvent.click(button('Delete listing'));
    expect(await screen.findByText('Listing delete karein?')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: answer }));
  }

  it('sends nothing when cancelled', async () => {
    const { closed } = await open({ success: true, item: listing({ seller_id: me }) });
    await confirm('Cancel');
    await settle();
    // The load is the only request; opening and cancelling the dialog adds none.
    expect(apiRequests().map((r) => r.method)).toEqual(['GET']);
    expect(closed()).toBeNull();
  });

  it('for an administrator sends the viewer id, then pops with no result and snacks below', async () => {
    const { closed } = await open(
      { success: true, item: listing() },
      { admin: true, answers: { [`DELETE ${detailPath}`]: { success: true } } },
    );
    await confirm('Delete');
    await waitFor(() => expect(closed()).toEqual({ result: undefined }));
    // The id sent is that of the person deleting, 5, and not the seller's 9, although the listing
    // belongs to the seller.
    expect(sentTo('DELETE', detailPath)).toEqual([{ user_id: me }]);
    expect(pendingSnackBars()).toEqual(['Listing delete ho gayi.']);
  });

  it('snacks a refusal and stays', async () => {
    const { closed } = await open(
      { success: true, item: listing({ seller_id: me }) },
      { answers: { [`DELETE ${detailPath}`]: { success: false, error: 'Delete nahi ho saki' } } },
    );
    await confirm('Delete');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Delete nahi ho saki']));
    expect(closed()).toBeNull();
    expect(button('Delete listing')).toBeEnabled();
  });

  // The busy state has to be looked at again after the dialog closes, because it can change while
  // the question is open. A check made only when the dialog opens would let the delete through.
  it('sends nothing when a mark-sold started while the dialog was open', async () => {
    const marking = held();
    await open(
      { success: true, item: listing({ seller_id: me }) },
      { answers: { [`POST ${detailPath}/status`]: marking.answer } },
    );
    fireEvent.click(button('Delete listing'));
    await screen.findByText('Listing delete karein?');
    // Behind the open dialog, as a tap that was already on its way.
    fireEvent.click(screen.getByRole('button', { name: 'Mark sold', hidden: true }));
    // The sale must be under way before the deletion is confirmed, or the test would not reach the
    // overlap it is about.
    await waitFor(() => expect(sentTo('POST', `${detailPath}/status`)).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await settle();
    expect(sentTo('DELETE', detailPath)).toEqual([]);
    // Lets the pending request finish inside the test, so that it does not run on into the
    // clean-up.
    await marking.land({ success: true });
  });

  it('drops a reply that lands after the screen was left', async () => {
    const reply = held();
    const { closed } = await open(
      { success: true, item: listing({ seller_id: me }) },
      { answers: { [`DELETE ${detailPath}`]: reply.answer } },
    );
    await confirm('Delete');
    await waitFor(() => expect(sentTo('DELETE', detailPath)).toHaveLength(1));
    fireEvent.click(button('Back'));
    await reply.land({ success: true });
    // Back pops with undefined, exactly as a finished deletion does. What shows that the late
    // reply was dropped is the empty list of snack bars on the next line.
    expect(closed()).toEqual({ result: undefined });
    expect(pendingSnackBars()).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Listing' })).toBeNull();
  });
});

describe('the pictures', () => {
  // The pattern is anchored and asks for "of", which keeps the dots apart from the images, whose
  // names are just 'Picture 1', 'Picture 2' and so on.
  const dots = () => screen.queryAllByRole('listitem', { name: /^Picture \d of \d$/ });
  // Returns a list of labels instead of a single one, so two dots lit at the same time would fail
  // the comparison.
  const lit = () =>
    dots()
      .filter((d) => d.getAttribute('aria-current') === 'true')
      .map((d) => d.getAttribute('aria-label'));

  // A single picture leaves nothing to page through, so the row of dots is left out altogether.
  it('show one page without dots', async () => {
    await open({ success: true, item: listing({ pictures: ['/media/p1.jpg'] }) });
    expect(screen.getAllByRole('img', { name: /^Picture \d$/ })).toHaveLength(1);
    expect(dots()).toEqual([]);
  });

  it('show three dots, the first lit, and the dot follows the settled page', async () => {
    await open({ success: true, item: listing({ pictures: ['/media/p1.jpg', '/media/p2.jpg', '/media/p3.jpg'] }) });
    expect(screen.getAllByRole('img', { name: /^Picture \d$/ })).toHaveLength(3);
    expect(dots()).toHaveLength(3);
    expect(lit()).toEqual(['Picture 1 of 3']);
    const strip = screen.getByRole('region', { name: 'Listing pictures' });
    // The test DOM does no layout and reports a width of 0, so the page width needed to work out
    // the position is set by hand.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 360 });
    strip.scrollLeft = 700;
    fireEvent.scroll(strip);
    // 700 / 360 is about 1.94, which rounds to index 2, the third picture. Rounding down would
    // light the second.
    expect(lit()).toEqual(['Picture 3 of 3']);
    strip.scrollLeft = 350;
    fireEvent.scroll(strip);
    // 350 / 360 is about 0.97 and rounds to index 1, so the dot also follows a scroll back that
    // stops just short of a full page.
    expect(lit()).toEqual(['Picture 2 of 3']);
  });

  // The veil needs both a status of exactly 'sold' and at least one picture to cover. The last row
  // shows image_url standing in when the pictures list is empty.
  it.each([
    ['a sold listing with a picture is veiled', { status: 'sold', pictures: ['/media/p1.jpg'] }, 1, true],
    ['"Sold" with a capital is not sold', { status: 'Sold', pictures: ['/media/p1.jpg'] }, 1, false],
    ['a sold listing without pictures shows no veil', { status: 'sold' }, 0, false],
    ['an image_url alone still makes a page', { pictures: [], image_url: '/media/one.jpg' }, 1, false],
  ])('%s', async (_case, over, pages, veiled) => {
    await open({ success: true, item: listing(over) });
    expect(screen.queryAllByRole('img', { name: /^Picture \d$/ })).toHaveLength(pages);
    expect(sold() !== null).toBe(veiled);
  });
});
