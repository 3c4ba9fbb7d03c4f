/*
 * Drives the support page through a fake service and checks what the user sees together with the
 * requests that went out. `answer` sets the replies for the list and the send, and calling it
 * again in the middle of a test changes what later requests get. `held` keeps a reply back until
 * the test lands it, which makes the states during a request and the overlap of two loads
 * observable. Snack bars are read from the pending queue, and `resetUi` runs after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import SupportScreen from './SupportScreen';

const me = 5;
/**
 * The blanks around `admin_reply` are deliberate: the card must show the reply trimmed.
 */
const resolved = {
  id: 2,
  category: 'payment',
  status: 'resolved',
  message: 'Premium nahi mila',
  admin_reply: '  Ab check karein  ',
  created_at: '2024-05-02 10:15',
};
const open = { id: 1, category: 'account', status: 'open', message: 'Login nahi hota', created_at: '2024-05-01' };
const fresh = { id: 3, category: 'payment', status: 'open', message: 'Naya masla', created_at: '2024-05-03' };
const sentText = 'Report bhej di gayi ✓ — admin ka jawab yahin aayega.';
const empty = 'Abhi koi report nahi bheji';

afterEach(resetUi);

/**
 * A plain array is wrapped as a successful ticket reply; anything else, such as a refusal or a
 * held answer, is passed on as it stands.
 */
function answer({ list = [resolved, open] as JsonMap[] | Answer, post = { success: true } as Answer } = {}) {
  service.use({
    'GET /support/report': Array.isArray(list) ? { success: true, tickets: list } : list,
    'POST /support/report': post,
  });
}

/**
 * Waits for the first load to end, so it does not suit a test that holds that load back; those
 * call `renderApp` themselves.
 */
async function openScreen() {
  renderApp(<SupportScreen userId={me} />);
  await waitFor(() => expect(spinner()).toBeNull());
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const field = () => screen.getByRole('textbox', { name: 'Apna masla tafseel se likhen...' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matches both labels, so the same helper finds the button before, during and after a send.
 */
const sendButton = () => screen.getByRole('button', { name: /Report bhejein|Bhej rahe hain/ });
const cards = () => [...document.querySelectorAll('li')];
/**
 * The message is the second paragraph of a card, after the category; the status badge is a span
 * and does not count. Another paragraph above the message would shift this index.
 */
const messages = () => cards().map((li) => li.querySelectorAll('p')[1]?.textContent ?? '');
const lists = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/support/report');
const posts = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/support/report');
/**
 * Gives a request or state change that should not happen 20 ms to show up before its absence is
 * asserted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The MUI select opens on mouse down, not on click, and its options are looked up in the listbox
 * it opens.
 */
function choose(label: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

describe('the list', () => {
  it('asks for the user’s tickets and shows them in the order received', async () => {
    const reply = held();
    answer({ list: reply.answer });
    renderApp(<SupportScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The spinner was seen while the reply was held; from here on the list is in and the spinner
    // must be gone.
    await reply.land({ success: true, tickets: [resolved, open] });
    expect(lists().map((r) => r.query)).toEqual([{ user_id: String(me) }]);
    expect(spinner()).toBeNull();

    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(within(first).getByText('💳 Payment / Premium')).toBeInTheDocument();
    expect(within(first).getByText('Hal ho gaya')).toBeInTheDocument();
    expect(within(first).getByText('Premium nahi mila')).toBeInTheDocument();
    // The anchored pattern fails if anything but the prefix and the reply text is in the box.
    expect(within(first).getByTestId('staff-reply')).toHaveTextContent(/^Admin: Ab check karein$/);
    expect(within(first).getByText('2024-05-02 10:15')).toBeInTheDocument();

    expect(within(second).getByText('👤 Account masla')).toBeInTheDocument();
    expect(within(second).getByText('Open')).toBeInTheDocument();
    expect(within(second).queryByTestId('staff-reply')).toBeNull();
  });

  // A failed load looks the same as an empty list. The last row carries a ticket, so it would show
  // a card if the string 'true' passed for success.
  it.each([
    ['no tickets', { success: true, tickets: [] }],
    ['a refusal', { success: false, error: 'Server busy' }],
    ['success that is not the boolean true', { success: 'true', tickets: [open] }],
  ])('after %s shows the empty text', async (_case, reply) => {
    answer({ list: reply });
    await openScreen();
    expect(screen.getByText(empty)).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });
});

describe('sending', () => {
  it.each([
    ['nothing', ''],
    ['only blanks', '  \n '],
  ])('with %s typed says so and sends nothing', async (_case, text) => {
    answer();
    await openScreen();
    type(text);
    fireEvent.click(sendButton());
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle apna masla likhen']);
    expect(posts()).toEqual([]);
  });

  it('posts the chosen category and the trimmed text; the category stays after the send', async () => {
    answer();
    await openScreen();
    const dropDown = screen.getByRole('combobox', { name: 'Category' });
    expect(dropDown).toHaveTextContent('📱 App problem');
    choose('💳 Payment / Premium');
    type('  Premium abhi tak nahi mila \n');
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The strict comparison also rejects extra keys, even undefined ones.
    expect(posts()[0].body).toStrictEqual({ user_id: me, category: 'payment', message: 'Premium abhi tak nahi mila' });
    await waitFor(() => expect(pendingSnackBars()).toEqual([sentText]));
    expect(dropDown).toHaveTextContent('💳 Payment / Premium');
  });

  it('on success empties the field and reloads quietly: the old cards stay until the new list lands', async () => {
    answer();
    await openScreen();
    const reload = held();
    // The list answer is swapped after the first load is done, so the held reply meets the reload
    // alone.
    answer({ list: reload.answer });
    type('Naya masla');
    fireEvent.click(sendButton());
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(pendingSnackBars()).toEqual([sentText]);
    expect(field()).toHaveValue('');
    // The spinner belongs to the first load; a reload leaves the old cards in place.
    expect(spinner()).toBeNull();
    expect(messages()).toEqual(['Premium nahi mila', 'Login nahi hota']);
    await reload.land({ success: true, tickets: [fresh, resolved, open] });
    expect(messages()).toEqual(['Naya masla', 'Premium nahi mila', 'Login nahi hota']);
  });

  // Only the boolean true counts as success, so 1 is treated as a refusal without a reason.
  it.each([
    ['a refusal', { success: false, error: 'Bohat zyada reports' }, 'Bohat zyada reports'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['success that is not the boolean true', { success: 1 }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why, keeps the text and reloads nothing', async (_case, reply, text) => {
    // The rejected call checks that an exception ends up as an ordinary failed reply, with the
    // button usable again.
    if (reply === 'throw') vi.spyOn(TuvApi, 'reportSupport').mockRejectedValueOnce(new Error('offline'));
    answer({ post: reply });
    await openScreen();
    type('Video upload nahi hoti');
    fireEvent.click(sendButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(field()).toHaveValue('Video upload nahi hoti');
    expect(sendButton()).toHaveTextContent('Report bhejein');
    expect(sendButton()).toBeEnabled();
    await settle();
    // The single list request is the one made on opening.
    expect(lists()).toHaveLength(1);
  });

  // Three clicks are made before the reply lands, and the count is checked again after the send
  // ends, so a queued second post would be caught too.
  it('a second tap while sending sends nothing; the button reads "Bhej rahe hain..." meanwhile', async () => {
    const reply = held();
    answer({ post: reply.answer });
    await openScreen();
    type('Masla');
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(sendButton()).toHaveTextContent('Bhej rahe hain...');
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    await reply.land({ success: true });
    await waitFor(() => expect(sendButton()).toHaveTextContent('Report bhejein'));
    await settle();
    expect(posts()).toHaveLength(1);
  });

  it('a failed reload keeps the cards shown before', async () => {
    answer();
    await openScreen();
    // From here the list is refused while the send still succeeds, so the success message appears
    // and the failed reload goes unmentioned.
    answer({ list: { success: false, error: 'Server busy' } });
    type('Masla');
    fireEvent.click(sendButton());
    await waitFor(() => expect(lists()).toHaveLength(2));
    await settle();
    expect(messages()).toEqual(['Premium nahi mila', 'Login nahi hota']);
    expect(pendingSnackBars()).toEqual([sentText]);
  });

  // The first load is number 1 and the reload number 2. Once 2 has been shown, the late reply of 1
  // is older and gets dropped, although it is a success with a different list.
  it('while the first load is still out, the send’s reload wins over the first load landing late', async () => {
    const first = held();
    answer({ list: first.answer });
    renderApp(<SupportScreen userId={me} />);
    await waitFor(() => expect(lists()).toHaveLength(1));
    // Must come after the first request is out, or that request would get this list at once.
    answer({ list: [fresh, resolved, open] });
    type('Naya masla');
    fireEvent.click(sendButton());
    await waitFor(() => expect(messages()).toEqual(['Naya masla', 'Premium nahi mila', 'Login nahi hota']));
    expect(lists()).toHaveLength(2);
    await first.land({ success: true, tickets: [open] });
    await settle();
    expect(messages()).toEqual(['Naya masla', 'Premium nahi mila', 'Login nahi hota']);
  });
});
