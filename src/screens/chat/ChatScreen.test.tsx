/*
 * Tests the chat screen through its rendered page, with a fake service answering requests and a
 * fake picker standing for the host. A test sets the replies first, then opens the screen, moves
 * the poll timer by hand and checks both the page and the recorded requests. Replies can be held
 * back to test what happens while a poll, a send or an upload is still running. The fake service,
 * the picker and the interface state are shared, so replies are set per test and the interface is
 * reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { openConversation } from '../../services/openConversation';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { shownAlertBanners } from '../../ui/alertBanners';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ChatScreen, { type ChatScreenProps } from './ChatScreen';

/**
 * The acting user in most tests. It differs from the other person's id 2 and the conversation's id
 * 5, so a mixed-up id shows in the request checks.
 */
const me = 7;
const bilal = { id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: true, last_seen: '' };
/**
 * The default content is built from the id, so msg(3, 2) shows as m3 and a list of bubble texts
 * doubles as a list of ids. The extra fields come last and can replace the defaults.
 */
const msg = (id: number, sender: number, extra: JsonMap = {}): JsonMap => ({
  id,
  sender_id: sender,
  content: `m${id}`,
  created_at: '',
  ...extra,
});
const fake = () => picker() as FakePicker;

const reads = () => service.requests.filter((r) => r.path === '/chat/5/read');
const fetches = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/chat/5');
/**
 * The values come from the query string, so they are compared as text: '8', not 8.
 */
const afters = () => fetches().map((r) => r.query.after);
const sends = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/chat/5').map((r) => r.body);
/**
 * Texts in document order, so comparing with a list checks the order of the bubbles and that none
 * shows twice.
 */
const bubbles = () => [...document.querySelectorAll('.chat-text')].map((e) => e.textContent);

beforeEach(() => {
  // Only the interval functions are faked. Timeouts and promises stay real, so replies can land
  // and `until` can wait while the poll stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  stubListLayout(60);
  service.use({ 'POST /chat/5/read': { success: true } });
});
// Takes back the fake timers and the spies on the upload and the file check, so the next test
// meets neither.
afterEach(() => {
  resetUi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for `check` to pass. The poll's interval is faked here, and Testing Library's waits poll
 * with an interval of their own, so this one waits with timeouts.
 */
async function until<T>(check: () => T): Promise<T> {
  // Checks at once, then after each 10 ms pause, up to 200 pauses or about two seconds. A check
  // fails by throwing; a returned null or false counts as a pass. The last error is thrown on, so
  // the test reports what was really unmet.
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (e) {
      if (i >= 200) throw e;
      await act(() => new Promise((r) => setTimeout(r, 10)));
    }
  }
}

function one(selector: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(selector);
  // Throws where querySelector would return null, so that `until` keeps waiting for the element.
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
}

/** Answers the message fetches from a list of replies in turn; the last one repeats. */
function fetchesAnswer(...replies: Answer[]) {
  // With two replies the calls get the first, the second, the second and so on, so later polls
  // still have an answer.
  let i = 0;
  service.use({ 'GET /chat/5': () => replies[Math.min(i++, replies.length - 1)] });
}

async function open(props: Partial<ChatScreenProps> = {}) {
  // A page below the chat gives popTop something to return to.
  renderApp(<div>home</div>);
  act(() => void push(<ChatScreen conversationId={5} userId={me} otherUser={bilal} {...props} />));
  // The input is drawn only in the deferred second render, so its presence shows that the screen
  // is complete. The first messages may still be on their way, and tests that need them wait
  // again.
  await until(() => screen.getByRole('textbox', { name: 'Message' }));
}

async function tick() {
  // 5000 ms is the screen's poll interval, so this fires it once. The reply may land later, which
  // is why callers wait for its effect.
  await act(async () => vi.advanceTimersByTime(5000));
}

describe('opening a conversation', () => {
  it('loads from the start as the acting user, marks it read and shows the bubbles with the last own mark', async () => {
    fetchesAnswer({
      success: true,
      messages: [msg(1, me, { is_read: true }), msg(2, 2), msg(3, me), msg(4, 2)],
    });
    // myId wins over userId, so the requests below must carry 7 and not 99.
    await open({ myId: me, userId: 99 });
    await until(() => expect(bubbles()).toEqual(['m1', 'm2', 'm3', 'm4']));
    expect(fetches()[0].rawQuery).toBe('user_id=7&after=0&limit=100');
    // One read mark comes from opening the screen; the other person's messages in the first load
    // add no second one.
    expect(reads().map((r) => r.body)).toEqual([{ user_id: me }]);
    // Only the user's last message carries the mark; it was not read yet.
    expect(screen.getAllByText('✓')).toHaveLength(1);
    // m1 is read, but m3 is the later own message, so the mark belongs to m3 and m1 shows none.
    expect(screen.queryByText('Seen')).toBeNull();
    expect(openConversation.id).toBe(5);
  });

  it.each<[string, Answer]>([
    ['an empty conversation', { success: true, messages: [] }],
    ['a failed load', { success: false, error: 'down' }],
  ])('%s invites the first message', async (_case, reply) => {
    // The two cases leave the spinner by different paths: an answered list ends it together with
    // the redraw, a failed reply ends it on its own.
    fetchesAnswer(reply);
    await open();
    expect(await until(() => screen.getByText('Pehla message bhejein 👋'))).toBeInTheDocument();
  });

  // The name is taken from otherName, then from the person's record, then falls back to User. The
  // rows also check that the dot and the Online text agree, and that the tick needs a verified
  // record.
  it.each<[string, JsonMap | undefined, string | undefined, string, boolean]>([
    ['without the other person', undefined, undefined, 'User', false],
    ['with only a name to show', undefined, 'Sana', 'Sana', false],
    ['with a person seen just now', { ...bilal, last_seen: new Date().toISOString() }, undefined, 'Bilal Ahmed', true],
  ])('the bar %s', async (_case, otherUser, otherName, name, online) => {
    fetchesAnswer({ success: true, messages: [] });
    await open({ otherUser, otherName });
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading')).toHaveTextContent(name);
    expect(within(bar).getByText(online ? 'Online' : 'Offline')).toBeInTheDocument();
    expect(within(bar).queryByTestId('online-dot') !== null).toBe(online);
    expect(within(bar).queryByTitle('Verified') !== null).toBe(otherUser?.is_verified === true);
  });

  it('a second conversation over the first takes the open id, and leaves it empty when it closes', async () => {
    fetchesAnswer({ success: true, messages: [] });
    service.use({ 'GET /chat/6': { success: true, messages: [] }, 'POST /chat/6/read': { success: true } });
    await open();
    act(() => void push(<ChatScreen conversationId={6} userId={me} />));
    await until(() => expect(openConversation.id).toBe(6));
    act(() => popTop());
    // Conversation 5 is on top again here, yet the id stays empty: closing the second screen does
    // not hand it back.
    expect(openConversation.id).toBeNull();
    act(() => popTop());
    expect(openConversation.id).toBeNull();
  });
});

describe('polls', () => {
  it('asks after the highest id, announces the other person’s messages and marks them read', async () => {
    // Ids 3 and 8 make the next request ask after 8, though 8 is an own message. Ids 9 and 10 then
    // make it ask after 10.
    fetchesAnswer(
      { success: true, messages: [msg(3, 2), msg(8, me)] },
      { success: true, messages: [msg(9, 2, { media_type: 'image', media_url: '/u/p.jpg' }), msg(10, me)] },
      { success: true, messages: [] },
    );
    await open();
    await until(() => expect(bubbles()).toEqual(['m3', 'm8']));
    await tick();
    // One read mark from opening and one for the poll that brought m9.
    await until(() => expect(reads()).toHaveLength(2));
    expect(afters()).toEqual(['0', '8']);
    // One banner for two new messages, because m10 is the user's own.
    expect(shownAlertBanners()).toEqual(['Bilal Ahmed']);
    expect(bubbles()).toEqual(['m3', 'm8', 'm9', 'm10']);
    await tick();
    await until(() => expect(afters()).toEqual(['0', '8', '10']));
  });

  it('a reply of only own messages appends them without an alert or a read mark', async () => {
    fetchesAnswer({ success: true, messages: [msg(1, 2)] }, { success: true, messages: [msg(2, me)] });
    await open();
    await until(() => expect(bubbles()).toEqual(['m1']));
    await tick();
    await until(() => expect(bubbles()).toEqual(['m1', 'm2']));
    expect(shownAlertBanners()).toEqual([]);
    // Only the mark from opening; own messages give no reason for another.
    expect(reads()).toHaveLength(1);
  });

  it('after a failed first load, the first answer that succeeds is the first load: nothing old is announced', async () => {
    fetchesAnswer({ success: false, error: 'down' }, { success: true, messages: [msg(1, 2), msg(2, 2)] });
    await open();
    await until(() => screen.getByText('Pehla message bhejein 👋'));
    await tick();
    await until(() => expect(bubbles()).toEqual(['m1', 'm2']));
    // The failed load brought no ids, so the second request starts from 0 again.
    expect(afters()).toEqual(['0', '0']);
    // m1 and m2 come from the other person but arrive as the first load, which is history and not
    // news.
    expect(shownAlertBanners()).toEqual([]);
    expect(reads()).toHaveLength(1);
  });

  it('runs one at a time: a tick during a poll is skipped, a send’s poll waits, and nothing shows twice', async () => {
    // Two replies held back by the test, so it decides when each poll ends and what can happen in
    // between.
    const first = held();
    const second = held();
    // Picks the answer by call: the first load gets m1 at once, the next poll waits on `first`,
    // and the one after the send waits on `second`.
    let n = 0;
    service.use({
      'GET /chat/5': () => [() => ({ success: true, messages: [msg(1, 2)] }), first.answer, second.answer][n++]?.(),
      'POST /chat/5': { success: true, message_id: 3 },
    });
    await open();
    await until(() => expect(bubbles()).toEqual(['m1']));
    await tick();
    await until(() => expect(fetches()).toHaveLength(2));
    await tick(); // skipped: the poll above still runs
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Salam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bhejein' }));
    await until(() => expect(sends()).toHaveLength(1));
    // Still the load and the held poll. The send has gone out, but its own poll must wait for the
    // running one.
    expect(fetches()).toHaveLength(2);
    // Both replies carry message 2; the service repeats what a poll that started earlier has seen.
    await first.land({ success: true, messages: [msg(2, 2)] });
    await until(() => expect(fetches()).toHaveLength(3));
    // The waiting poll asks after 2, not 1, so it took its starting point only after the held
    // reply had been added.
    expect(afters()).toEqual(['0', '1', '2']);
    await second.land({ success: true, messages: [msg(2, 2), msg(3, me, { content: 'Salam' })] });
    await until(() => expect(bubbles()).toEqual(['m1', 'm2', 'Salam']));
    // Message 2 arrives in both replies but is announced once.
    expect(shownAlertBanners()).toEqual(['Bilal Ahmed']);
  });

  it('stops when the screen closes: no more fetches and a late reply changes nothing', async () => {
    const late = held();
    // The first call is answered at once; later ones wait on `late`, so the screen can close while
    // a poll is running.
    let n = 0;
    service.use({ 'GET /chat/5': () => (n++ === 0 ? { success: true, messages: [] } : late.answer()) });
    await open();
    await until(() => screen.getByText('Pehla message bhejein 👋'));
    await tick();
    await until(() => expect(fetches()).toHaveLength(2));
    act(() => popTop());
    await late.land({ success: true, messages: [msg(4, 2)] });
    // Moves the clock past another interval after closing. The fetch count stays at two only if
    // the timer was cleared.
    await tick();
    expect(fetches()).toHaveLength(2);
    expect(shownAlertBanners()).toEqual([]);
    expect(reads()).toHaveLength(1);
  });
});

describe('sending text', () => {
  it('posts the trimmed text, empties the input and polls for it', async () => {
    fetchesAnswer({ success: true, messages: [] }, { success: true, messages: [msg(1, me, { content: 'Kaise ho?' })] });
    service.use({ 'POST /chat/5': { success: true } });
    await open();
    const input = screen.getByRole('textbox', { name: 'Message' });
    // The spaces around the text must be gone from the request body.
    fireEvent.change(input, { target: { value: '  Kaise ho?  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await until(() => expect(bubbles()).toEqual(['Kaise ho?']));
    expect(sends()).toEqual([{ user_id: me, content: 'Kaise ho?' }]);
    expect(input).toHaveValue('');
    expect(screen.getByText('✓')).toBeInTheDocument();
  });

  it('keeps the text and shows the error when the send fails; a second send waits for the first', async () => {
    fetchesAnswer({ success: true, messages: [] });
    const reply = held();
    service.use({ 'POST /chat/5': reply.answer });
    await open();
    const input = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(input, { target: { value: 'Salam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bhejein' }));
    await until(() => expect(sends()).toHaveLength(1));
    // Enter still works while the spinner replaces the button, so the screen itself has to refuse
    // this second send.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByRole('progressbar', { name: 'Bhej raha hai' })).toBeInTheDocument();
    await reply.land({ success: false, error: 'Message bohat lamba hai' });
    await until(() => expect(pendingSnackBars()).toEqual(['Message bohat lamba hai']));
    expect(input).toHaveValue('Salam');
    expect(sends()).toHaveLength(1);
    // Only the first load: a failed send starts no poll.
    expect(fetches()).toHaveLength(1);
  });

  it('sends nothing, marks nothing and opens no picker without an acting user', async () => {
    fetchesAnswer({ success: true, messages: [] });
    // No myId is given, so the acting user is 0, which the screen treats as nobody.
    await open({ userId: 0 });
    const input = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(input, { target: { value: 'Salam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bhejein' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo bhejein' }));
    fireEvent.click(screen.getByRole('button', { name: 'File bhejein' }));
    // Lets waiting promises run, so a request started by the clicks would have been recorded
    // before the checks.
    await act(async () => {});
    expect(sends()).toEqual([]);
    expect(reads()).toEqual([]);
    expect(fake().argsOf('pickFile')).toEqual([]);
    expect(input).toHaveValue('Salam');
  });
});

describe('photos and files', () => {
  // Replaces the upload with one the test drives: `progress` reports a fraction, `finish` ends it
  // with a reply. Both do nothing until the screen has started the upload, so wait for that first.
  function uploads(reply: JsonMap = { success: true, url: '/uploads/k/file' }) {
    let progress: ((p: number) => void) | undefined;
    let finish: (r: JsonMap) => void = () => {};
    const spy = vi.spyOn(TuvApi, 'uploadFile').mockImplementation((_path, _user, opts) => {
      progress = opts?.onProgress;
      return new Promise((r) => {
        finish = r;
      });
    });
    return {
      spy,
      progress: (p: number) => act(async () => progress?.(p)),
      finish: (r: JsonMap = reply) => act(async () => finish(r)),
    };
  }

  it('uploads a picked photo with progress, sends it as an image and polls', async () => {
    fetchesAnswer(
      { success: true, messages: [] },
      { success: true, messages: [msg(4, me, { media_type: 'image', media_url: '/uploads/k/file', content: '' })] },
    );
    service.use({ 'POST /chat/5': { success: true } });
    fake().answer('pickFile', { value: '/cache/picked/1.jpg' });
    // The picked path names no real file, so the existence check is answered with true here.
    vi.spyOn(await import('../../platform/files'), 'fileExists').mockResolvedValue(true);
    const up = uploads();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Photo bhejein' }));
    await until(() => expect(up.spy).toHaveBeenCalled());
    // Compares only the path and the user; the third argument holds the progress callback.
    expect(up.spy.mock.calls[0].slice(0, 2)).toEqual(['/cache/picked/1.jpg', me]);
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    await up.progress(0.427);
    // 0.427 gives 42.7, which is cut to 42.
    expect(screen.getByText('42%')).toBeInTheDocument();
    // While it goes up, another photo is refused.
    fireEvent.click(screen.getByRole('button', { name: 'Photo bhejein' }));
    await up.finish();
    await until(() => one('.chat-picture img'));
    expect(sends()).toEqual([{ user_id: me, media_url: '/uploads/k/file', media_type: 'image' }]);
    // Still one call to the picker, so the second tap was refused before it opened.
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    expect(screen.queryByText('42%')).toBeNull();

    // The name must match in full, so this finds the picture in the bubble and not the Photo
    // bhejein button.
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    const viewer = await until(() => one('[data-screen="ChatPhotoViewer"] img'));
    // The message holds a path without a host; the viewer receives it with the media base in
    // front.
    expect(viewer?.getAttribute('src')).toBe(`${kMediaBase}/uploads/k/file`);
  });

  it.each<[string, JsonMap]>([
    ['an upload that fails', { success: false, error: 'File khali hai (0 bytes).' }],
    ['an upload without an address', { success: true }],
  ])('%s shows the error and clears the progress row', async (_case, reply) => {
    fetchesAnswer({ success: true, messages: [] });
    fake().answer('pickFile', { value: '/cache/picked/1.jpg' });
    vi.spyOn(await import('../../platform/files'), 'fileExists').mockResolvedValue(true);
    const up = uploads();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Photo bhejein' }));
    // The row at 0% is drawn after the upload call was made, so from here on `finish` reaches the
    // pending promise.
    await until(() => expect(screen.getByText('0%')).toBeInTheDocument());
    await up.finish(reply);
    await until(() =>
      expect(pendingSnackBars()).toEqual([typeof reply.error === 'string' ? reply.error : 'Unknown error']),
    );
    expect(screen.queryByText('0%')).toBeNull();
    expect(sends()).toEqual([]);
  });

  it.each([
    ['Photo bhejein', 'Koi photo nahi chuni (ya picker ready nahi).'],
    ['File bhejein', 'Koi file nahi chuni (ya picker ready nahi).'],
  ])('%s with nothing picked says so', async (button, text) => {
    fetchesAnswer({ success: true, messages: [] });
    // null is the picker's answer when nothing was chosen.
    fake().answer('pickFile', { value: null });
    await open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await until(() => expect(pendingSnackBars()).toEqual([text]));
  });

  // Each row gives a step to take in the dialog and the fields it adds to the request, or null
  // when nothing may be sent.
  it.each<[string, (dialog: HTMLElement) => void, JsonMap | null]>([
    [
      'sends a file with its proposed title and a description',
      (d) => {
        fireEvent.change(within(d).getByLabelText('Description (optional)'), { target: { value: '  Parh lena ' } });
        fireEvent.click(within(d).getByRole('button', { name: 'Bhejein' }));
      },
      { content: 'Parh lena', file_title: 'report.v2' },
    ],
    [
      'sends the whole name when the title is emptied',
      (d) => {
        // A title of spaces only counts as empty, so the full file name is sent in its place.
        fireEvent.change(within(d).getByLabelText('Title'), { target: { value: '   ' } });
        fireEvent.click(within(d).getByRole('button', { name: 'Bhejein' }));
      },
      { file_title: 'report.v2.pdf' },
    ],
    ['sends nothing on Cancel', (d) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })), null],
  ])('%s', async (_case, act_, sent) => {
    fetchesAnswer({ success: true, messages: [] });
    service.use({ 'POST /chat/5': { success: true } });
    fake().answer('pickFile', { value: '/cache/picked/report.v2.pdf' });
    vi.spyOn(await import('../../platform/files'), 'fileExists').mockResolvedValue(true);
    const up = uploads();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'File bhejein' }));
    const dialog = await until(() => screen.getByRole('dialog'));
    expect(within(dialog).getByText('report.v2.pdf')).toBeInTheDocument();
    // Only the last extension is dropped from the proposed title: report.v2.pdf becomes report.v2.
    expect(within(dialog).getByLabelText('Title')).toHaveValue('report.v2');
    act_(dialog);
    if (sent === null) {
      await until(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Cancelling must stop before the upload, not just before the message.
      expect(up.spy).not.toHaveBeenCalled();
      return;
    }
    await until(() => expect(up.spy).toHaveBeenCalled());
    await up.finish();
    await until(() => expect(sends()).toHaveLength(1));
    expect(sends()[0]).toEqual({ user_id: me, media_url: '/uploads/k/file', media_type: 'file', ...sent });
  });
});

describe('file cards and downloads', () => {
  // Title and file name differ, so the card shows both. The size of 1536 bytes reads 1.5 KB, as
  // 1536 / 1024 = 1.5.
  const file = msg(1, 2, {
    content: '',
    media_type: 'file',
    media_url: '/uploads/k/notes.pdf',
    file_title: 'Class notes',
    file_size: 1536,
  });

  it.each([
    ['done', 'ok', 'Downloads me save ho gaya ✅'],
    ['refused', 'failed', 'Download fail ho gaya — dobara try karein.'],
  ])('downloads through the host: %s', async (_case, answer, text) => {
    fetchesAnswer({ success: true, messages: [file] });
    fake().answer('downloadFile', { value: answer });
    await open();
    const card = await until(() => one('.chat-file'));
    expect(card).toHaveTextContent('📕');
    expect(card).toHaveTextContent('Class notes');
    expect(card).toHaveTextContent('notes.pdf');
    expect(card).toHaveTextContent('1.5 KB');
    fireEvent.click(within(card).getByRole('button', { name: 'Download' }));
    // Both bars are expected in order: the start notice, then the outcome.
    await until(() => expect(pendingSnackBars()).toEqual(['Download ho raha hai...', text]));
    // The file is saved under the last part of its address, notes.pdf, not under its title.
    expect(fake().argsOf('downloadFile')).toEqual([
      { url: `${kMediaBase}/uploads/k/notes.pdf`, fileName: 'notes.pdf' },
    ]);
  });

  it('shows the name once when the title is the name, and no picture or download for an unsafe address', async () => {
    // The zip has a title equal to its file name and a size given as text, for which no size is
    // shown. The second message has an address that is not a web address, so only its text may
    // appear.
    fetchesAnswer({
      success: true,
      messages: [
        msg(1, 2, { content: '', media_type: 'file', media_url: '/u/a.zip', file_title: 'a.zip', file_size: '9' }),
        msg(2, 2, { content: '<b>hi</b>', media_type: 'image', media_url: 'javascript:alert(1)' }),
      ],
    });
    await open();
    const card = await until(() => one('.chat-file'));
    expect(within(card).getAllByText('a.zip')).toHaveLength(1);
    expect(card.querySelector('.chat-file-size')).toBeNull();
    // The tags show as plain characters, so message content is not read as markup.
    expect(bubbles()).toEqual(['<b>hi</b>']);
    // The single match is the zip's card; the second message adds neither a picture nor a card.
    expect(document.querySelectorAll('.chat-picture, .chat-file')).toHaveLength(1);
  });
});
