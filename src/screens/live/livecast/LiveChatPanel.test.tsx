/*
 * Drives the comment panel against a fake service, with the poll timer fired by hand and a stubbed
 * scroll box, because the test DOM does no layout. Each test sets the replies with answer(),
 * mounts the panel with open() and then reads the drawn lines or the recorded requests. The first
 * group covers loading, polling and scrolling; the second covers sending, where a held reply lets
 * a test look at the panel while the request is still running. Replies must be set before the
 * panel mounts, since it polls at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, raw, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubScrollBoxLayout } from '../../../test/layout';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { LiveChatPanel } from './LiveChatPanel';

const me = 4;
const stream = 77;
/**
 * Thirty comments at 30 px need 900 px, far more than the 200 px viewport, so the scrolling test
 * has a real distance between top and end.
 */
const kRowPx = 30;
const kViewportPx = 200;

let intervals: ReturnType<typeof manualIntervals>;

const layOut = () => stubScrollBoxLayout('live-chat-scroll', { viewportPx: kViewportPx, rowPx: () => kRowPx });

// The timers and the layout have to be replaced before a panel mounts, because its effect starts
// the interval on mount.
beforeEach(() => {
  intervals = manualIntervals();
  layOut();
});

afterEach(() => {
  resetUi();
  // Removed by hand because restoring mocks undoes spies, not a property set directly on the
  // prototype. The cast makes the property optional, which TypeScript requires for delete.
  delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  vi.restoreAllMocks();
});

/**
 * Can be called again in the middle of a test to change what the next request gets. Both routes
 * are set each time, so a test with a held send must pass it again or the default success takes
 * its place.
 */
function answer(comments: Answer = { success: true, items: [] }, send: Answer = { success: true }) {
  service.use({ [`GET /live/${stream}/comments`]: comments, [`POST /live/${stream}/comments`]: send });
}

/**
 * Looks at the service's request log, which keeps its entries when the replies are changed; that
 * is why poll counts can run on across several answer() calls.
 */
const seen = (method: string) =>
  service.requests.filter((r) => r.method === method && r.path === `/live/${stream}/comments`);
const polls = () => seen('GET').length;
const sent = () => seen('POST').map((r) => r.body);
/**
 * Gives an empty array when no comment list is drawn, so the empty state can be compared like any
 * other.
 */
const lines = () =>
  [...(screen.queryByRole('list', { name: 'Comments' })?.querySelectorAll('li') ?? [])].map((li) => li.textContent);
const box = () => screen.getByTestId('live-chat-scroll');
const field = () => screen.getByPlaceholderText('Comment likhein...');
/**
 * A query rather than a get, because the button is gone while a comment is being sent and the
 * tests check for that null.
 */
const sendButton = () => screen.queryByRole('button', { name: 'Bhejein' });
/**
 * Waits 30 ms inside act, so that promises already under way finish and their state updates are
 * drawn. Tests also use it to give an unwanted request time to show up.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * Expects one poll without running any interval: the panel loads on mount. The request is logged
 * before its answer is applied, hence the extra settle.
 */
async function open() {
  renderApp(<LiveChatPanel streamId={stream} userId={me} />);
  await waitFor(() => expect(polls()).toBe(1));
  await settle();
}

/** One run of the 4 s poll, waited for until its list was applied. */
async function poll() {
  // Counted before the timer runs, so the wait is for exactly one more request whatever came
  // earlier.
  const before = polls();
  intervals.run(4_000);
  await waitFor(() => expect(polls()).toBe(before + 1));
  await settle();
}

describe('LiveChatPanel: the comments', () => {
  it('says so when the stream has no comments', async () => {
    answer();
    await open();
    expect(screen.getByText('Abhi koi comment nahi.')).toBeInTheDocument();
    expect(lines()).toEqual([]);
  });

  // The first row fills both spellings to prove which one wins. In the last row two of three
  // comments have no text and vanish, leaving the nameless "Hi" as "User: Hi".
  it.each<[string, JsonMap[], string[]]>([
    ['`user_name` and `text`', [{ user_name: 'Ali', name: 'Ignored', text: 'Salam', comment: 'x' }], ['Ali: Salam']],
    ['`name` and `comment` when those are absent', [{ name: 'Sana', comment: 'Wah!' }], ['Sana: Wah!']],
    ['"User" without a name', [{ text: 'Kaun?' }], ['User: Kaun?']],
    [
      'nothing for a comment without text',
      [{ user_name: 'Ali' }, { user_name: 'Hina', text: '' }, { text: 'Hi' }],
      ['User: Hi'],
    ],
  ])('draws %s', async (_, items, expected) => {
    answer({ success: true, items });
    await open();
    await waitFor(() => expect(lines()).toEqual(expected));
    expect(screen.queryByText('Abhi koi comment nahi.')).toBeNull();
  });

  it('polls every 4 s, replacing the list; a failed poll empties it until the next good one', async () => {
    // The first list comes under `comments` and the later ones under `items`; both must be read.
    answer({ success: true, comments: [{ id: 1, user_name: 'Ali', text: 'Pehla' }] });
    await open();
    expect(lines()).toEqual(['Ali: Pehla']);
    answer({ success: true, items: [{ id: 2, user_name: 'Sana', text: 'Doosra' }] });
    await poll();
    expect(lines()).toEqual(['Sana: Doosra']);
    // The refused reply carries a comment on purpose: it must not be drawn, because success is
    // false.
    answer({ success: false, error: 'down', items: [{ id: 3, text: 'stale' }] });
    await poll();
    expect(screen.getByText('Abhi koi comment nahi.')).toBeInTheDocument();
    // A body that is no JSON has to end the same way as a refusal, with an empty list and the poll
    // still running.
    answer(raw({ status: 500, text: '<html>' }));
    await poll();
    expect(screen.getByText('Abhi koi comment nahi.')).toBeInTheDocument();
    answer({ success: true, items: [{ id: 4, user_name: 'Ali', text: 'Wapas' }] });
    await poll();
    expect(lines()).toEqual(['Ali: Wapas']);
  });

  it('jumps to the newest comment after every poll, also when the reader had scrolled up', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, user_name: 'Ali', text: `line ${i + 1}` }));
    answer({ success: true, items: many });
    await open();
    // Worked out anew on each call, since the scroll height can change as rows are drawn.
    const end = () => box().scrollHeight - box().clientHeight;
    await waitFor(() => expect(box().scrollTop).toBe(end()));
    // Sets the position and fires the event as well, because a changed scrollTop alone would not
    // run the panel's scroll handler here.
    act(() => {
      box().scrollTop = 0;
      box().dispatchEvent(new Event('scroll'));
    });
    // The same list again: nothing new, and still the end.
    await poll();
    await waitFor(() => expect(box().scrollTop).toBe(end()));
    expect(lines()).toContain('Ali: line 30');
  });

  it('stops polling when it goes away', async () => {
    answer();
    const { unmount } = renderApp(<LiveChatPanel streamId={stream} userId={me} />);
    await waitFor(() => expect(polls()).toBe(1));
    unmount();
    // No interval may be left after unmounting, or a closed panel would go on asking for comments.
    expect(intervals.count()).toBe(0);
  });
});

describe('LiveChatPanel: sending', () => {
  it('ignores blanks; sends the trimmed text once, clears the field at once, then polls', async () => {
    // Holds the send's reply back until land() is called, which keeps the panel in its sending
    // state for the checks in between.
    const send = held();
    answer({ success: true, items: [] }, send.answer);
    await open();
    // Three spaces are tried through the button and through Enter, as both ways must drop a blank.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(sendButton() as HTMLElement);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(sent()).toEqual([]);

    fireEvent.change(field(), { target: { value: '  Kya scene hai!  ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The second Enter comes while the first comment is still on its way, so "Doosra" must stay in
    // the field and not become a second request.
    fireEvent.change(field(), { target: { value: 'Doosra' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(sent()).toHaveLength(1));
    await settle();
    expect(sent()).toEqual([{ user_id: me, text: 'Kya scene hai!' }]);
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    expect(sendButton()).toBeNull();

    // Changed before the send lands, because the poll that follows it has to find the new comment.
    // No interval is run here, so the second poll can come from the send alone.
    answer({ success: true, items: [{ id: 9, user_name: 'Me', text: 'Kya scene hai!' }] }, send.answer);
    await send.land({ success: true });
    await waitFor(() => expect(polls()).toBe(2));
    await waitFor(() => expect(lines()).toEqual(['Me: Kya scene hai!']));
    expect(sendButton()).toBeInTheDocument();
    // What was typed during the send stays.
    expect(field()).toHaveValue('Doosra');
  });

  it.each([
    ['refused', { success: false, error: 'Stream band hai' }],
    ['unreadable', raw({ status: 500, text: '<html>' })],
  ])('a %s comment goes back into the empty field, and it still polls', async (_, reply) => {
    answer({ success: true, items: [] }, reply);
    await open();
    fireEvent.change(field(), { target: { value: ' Phir se ' } });
    fireEvent.click(sendButton() as HTMLElement);
    // Checked without waiting: the field empties in the same step as the click, before any reply.
    expect(field()).toHaveValue('');
    await waitFor(() => expect(polls()).toBe(2));
    // Needs no wait of its own, so the text must already be back by the time the follow-up poll is
    // logged.
    expect(field()).toHaveValue('Phir se');
    expect(sent()).toEqual([{ user_id: me, text: 'Phir se' }]);
  });

  it('a refused comment never overwrites what was typed meanwhile', async () => {
    const send = held();
    answer({ success: true, items: [] }, send.answer);
    await open();
    fireEvent.change(field(), { target: { value: 'Pehla' } });
    fireEvent.click(sendButton() as HTMLElement);
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The field is no longer empty when the refusal arrives, so "Pehla" is not put back and "Naya"
    // survives.
    fireEvent.change(field(), { target: { value: 'Naya' } });
    await send.land({ success: false });
    await waitFor(() => expect(polls()).toBe(2));
    expect(field()).toHaveValue('Naya');
  });
});
