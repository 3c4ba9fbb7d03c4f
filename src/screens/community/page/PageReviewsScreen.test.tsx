/*
 * Exercises PageReviewsScreen through the rendered page against a fake service, checking what the
 * reader sees, what is posted and how often the list is fetched. Tests register replies with
 * answer(), render the screen, then act through labelled controls. Where the moment a reply
 * arrives matters, a held reply is registered and landed later, so the state in between can be
 * examined. The service's request log and the pending snack bars are shared between tests, which
 * is why resetUi runs after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import PageReviewsScreen from './PageReviewsScreen';

const me = 7;
const pid = 9;
const path = `/pages/${pid}/reviews`;
/**
 * Three shapes of record: a full one, one with a blank avatar and text and no name, and one with
 * neither rating nor review. The list tests rely on their order and on there being three.
 */
const kReviews: JsonMap[] = [
  { user: { name: 'Sana Malik', avatar_url: '/media/sana.jpg' }, rating: 4.5, review: 'Bohat acha kaam' },
  { user: { avatar_url: '' }, rating: 2, review: '' },
  { user: { name: 'Hamza' } },
];
/**
 * `more` is spread last, so it overrides the defaults. Passing other reviews leaves the average
 * and the count as they are unless `more` changes them too.
 */
const loaded = (reviews = kReviews, more: JsonMap = {}) => ({
  success: true,
  reviews,
  avg_rating: 4.25,
  reviews_count: 3,
  ...more,
});

// The list decides which rows to draw from measured sizes, and a test DOM does no layout, so
// measurements have to be stubbed before a render.
beforeEach(() => stubListLayout(90));
afterEach(resetUi);

/**
 * Sets both routes at once, so a later call in a test swaps the replies for the requests that
 * follow. A route left out goes back to its successful default.
 */
function answer({ reviews = loaded() as Answer, send = { success: true } as Answer } = {}) {
  service.use({ [`GET ${path}`]: reviews, [`POST ${path}`]: send });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * The screen starts with its spinner up, so the spinner's absence means the first load has been
 * answered, whether it succeeded or not.
 */
async function open(isOwner = false) {
  renderApp(<PageReviewsScreen pageId={pid} userId={me} isOwner={isOwner} />);
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * Counts requests made, not replies landed. The opening load is 1, so a reload after a send makes
 * it 2.
 */
const loads = () => service.requests.filter((r) => r.method === 'GET' && r.path === path).length;
const sent = () => service.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const cards = () => [...document.querySelectorAll('li')];
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const starsOf = (el: HTMLElement) =>
  within(el)
    .getByRole('img', { name: /of 5 stars/ })
    .getAttribute('aria-label');
const field = () => screen.getByRole('textbox', { name: 'Apna tajurba likhen (optional)' });
const typeReview = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matches both labels, so the same lookup finds the button while idle and while a review is on its
 * way.
 */
const sendButton = () => screen.getByRole('button', { name: /Review bhejein|Bhej rahe hain/ });
const starButton = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
/**
 * Reads the choice back from aria-pressed. A choice of 3 gives [1, 2, 3], since the lower stars
 * are pressed as well.
 */
const pressedStars = () => [1, 2, 3, 4, 5].filter((n) => starButton(n).getAttribute('aria-pressed') === 'true');
/**
 * Leaves 20 ms for late work to finish inside act. Tests use it before asserting that something
 * did not happen, where there is no change to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the list', () => {
  it('shows the spinner until the first load, then the summary with its stars and one card per review in order', async () => {
    const reply = held();
    answer({ reviews: reply.answer });
    renderApp(<PageReviewsScreen pageId={pid} userId={me} isOwner={false} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land(loaded());
    expect(spinner()).toBeNull();
    // The average of 4.25 is written with one decimal as 4.3, while its star label rounds to 4.
    expect(screen.getByText('4.3 — 3 reviews')).toBeInTheDocument();
    // getByRole throws on more than one match, so this also shows that no card is labelled with
    // four stars. Having no enclosing li places these stars in the summary.
    expect(screen.getByRole('img', { name: '4 of 5 stars' }).closest('li')).toBeNull();
    // A card's text is its name followed directly by its review. The second record has no name and
    // reads 'User', and blank or missing review text adds nothing.
    expect(cards().map((li) => li.textContent)).toEqual(['Sana MalikBohat acha kaam', 'User', 'Hamza']);
    const sana = card('Sana Malik');
    expect(sana.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    // A rating of 4.5 rounds up to five stars in the label.
    expect(starsOf(sana)).toBe('5 of 5 stars');
    expect(within(card('User')).getByTestId('person-icon')).toBeInTheDocument();
    expect(starsOf(card('User'))).toBe('2 of 5 stars');
    // A missing rating gives five outlined stars.
    expect(within(card('Hamza')).getAllByTestId('star-outlined')).toHaveLength(5);
    expect(screen.queryByText('Abhi koi review nahi')).toBeNull();
  });

  // The first case pairs an average of 4.5 with a count of 0 to show that the count decides
  // whether the page reads as rated. The other two fail the first load, which leaves the screen's
  // empty starting data in place.
  it.each([
    ['no reviews, whatever the average says', loaded([], { avg_rating: 4.5, reviews_count: 0 })],
    ['a refusal', { success: false, error: 'Page nahi mila' }],
    ['a request that throws', 'throw'],
  ])('with %s reads unrated, shows no stars and the empty text, and says nothing else', async (_case, reply) => {
    // Rejects at the API method, so the screen's own handling of a thrown request is tested. The
    // rejection serves one call, which is the opening load.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPageReviews').mockRejectedValueOnce(new Error('offline'));
    answer({ reviews: reply });
    await open();
    expect(screen.getByText('Not yet rated (0 reviews)')).toBeInTheDocument();
    expect(screen.getByText('Abhi koi review nahi')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /of 5 stars/ })).toBeNull();
    expect(cards()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('the owner sees the summary and the list but no form', async () => {
    answer();
    await open(true);
    expect(screen.getByText('4.3 — 3 reviews')).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('Apna review dein')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /star/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Review bhejein' })).toBeNull();
  });

  // With 200 records, fewer than 30 list items may exist in the document. The bound is loose so
  // that a change in how many extra rows are drawn around the viewport doesn't break the test.
  it('draws only the cards near the viewport of a long list', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ user: { name: `Person ${i}` }, rating: 3 }));
    answer({ reviews: loaded(many, { reviews_count: 200 }) });
    await open();
    expect(screen.getByText('Person 0')).toBeInTheDocument();
    expect(cards().length).toBeLessThan(30);
  });
});

describe('sending a review', () => {
  it('starts on five stars; a tap on a star chooses that many', async () => {
    answer();
    await open();
    expect(screen.getByText('Apna review dein')).toBeInTheDocument();
    expect(pressedStars()).toEqual([1, 2, 3, 4, 5]);
    fireEvent.click(starButton(2));
    expect(pressedStars()).toEqual([1, 2]);
    fireEvent.click(starButton(4));
    expect(pressedStars()).toEqual([1, 2, 3, 4]);
  });

  // toStrictEqual tells a missing key from one set to undefined, so the last two cases demand that
  // `review` be left out of the body altogether, not sent blank.
  it.each([
    ['a text, trimmed', '  Acha page hai  ', { user_id: me, rating: 2, review: 'Acha page hai' }],
    ['a blank text, without review', '   ', { user_id: me, rating: 2 }],
    ['no text, without review', '', { user_id: me, rating: 2 }],
  ])('sends the stars and %s', async (_case, text, body) => {
    answer();
    await open();
    fireEvent.click(starButton(2));
    typeReview(text);
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toStrictEqual([body]));
  });

  it('on success clears the text, keeps the stars, thanks, and reloads without the spinner', async () => {
    answer();
    await open();
    fireEvent.click(starButton(3));
    typeReview('Zabardast');
    const reload = held();
    // Registered after the opening load has landed, so the held reply is the one the reload
    // receives. The send keeps its successful default.
    answer({ reviews: reload.answer });
    fireEvent.click(sendButton());
    // The second GET has gone out but is unanswered, so the checks up to the landing describe the
    // screen during the reload.
    await waitFor(() => expect(loads()).toBe(2));
    expect(pendingSnackBars()).toEqual(['Review shukriya! ⭐']);
    expect(field()).toHaveValue('');
    expect(pressedStars()).toEqual([1, 2, 3]);
    // The old list stays while the new one is on its way.
    expect(spinner()).toBeNull();
    expect(cards()).toHaveLength(3);
    await reload.land(
      loaded([{ user: { name: 'Ali' }, rating: 3, review: 'Zabardast' }], { reviews_count: 1, avg_rating: 3 }),
    );
    expect(screen.getByText('3.0 — 1 reviews')).toBeInTheDocument();
    expect(cards().map((li) => li.textContent)).toEqual(['AliZabardast']);
  });

  it('a failed reload after a send keeps the earlier list', async () => {
    answer();
    await open();
    answer({ reviews: { success: false, error: 'Server down' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(loads()).toBe(2));
    // The count reaches 2 when the request is made. Its failed reply still has to land before the
    // list can be said to have survived it.
    await settle();
    expect(screen.getByText('4.3 — 3 reviews')).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
    expect(pendingSnackBars()).toEqual(['Review shukriya! ⭐']);
  });

  // The three expected texts are the service's own reason, the fallback when it gives none, and
  // the message for a request that threw.
  it.each([
    ['a refusal', { success: false, error: 'Aap pehle review de chuke hain' }, 'Aap pehle review de chuke hain'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the stars and the text', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'addPageReview').mockRejectedValueOnce(new Error('offline'));
    answer({ send: reply });
    await open();
    fireEvent.click(starButton(1));
    typeReview('Theek hai');
    fireEvent.click(sendButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(field()).toHaveValue('Theek hai');
    expect(pressedStars()).toEqual([1]);
    expect(sendButton()).toHaveTextContent('Review bhejein');
    expect(sendButton()).toBeEnabled();
    // Still the opening load alone: a failed send must not trigger a reload.
    expect(loads()).toBe(1);
  });

  // Three clicks before the reply lands may produce a single POST. The refusal then has to free
  // the button, which the fourth click proves by making the count 2.
  it('sends one review at a time', async () => {
    const reply = held();
    answer({ send: reply.answer });
    await open();
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sendButton()).toHaveTextContent('Bhej rahe hain...');
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    await settle();
    expect(sent()).toHaveLength(1);
    await reply.land({ success: false, error: 'Ruk jayein' });
    expect(sendButton()).toHaveTextContent('Review bhejein');
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(2));
  });

  it('drops an answer that lands after the screen closed', async () => {
    const reply = held();
    answer({ send: reply.answer });
    // The screen is pushed over a bare page so that Back has something to return to and really
    // closes it.
    renderApp(<div />);
    act(() => void push(<PageReviewsScreen pageId={pid} userId={me} isOwner={false} />));
    await waitFor(() => expect(screen.getByText('4.3 — 3 reviews')).toBeInTheDocument());
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The title must be gone before the reply lands, otherwise the reply would meet a screen that
    // is still open and the test would prove nothing.
    await waitFor(() => expect(screen.queryByText('Reviews')).toBeNull());
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    // A successful send normally thanks and reloads. Neither may happen for a closed screen, so
    // the count stays at the opening load.
    expect(loads()).toBe(1);
  });
});
