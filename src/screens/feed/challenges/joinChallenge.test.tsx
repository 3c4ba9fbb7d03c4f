/*
 * Drives the whole join flow through the real detail screen, with a fake picker, files in memory
 * and a fake service that records requests. Each test opens the screen, taps the join button and
 * then compares the requests sent, the waiting snack bars and the state of the button. Replies
 * that must stay open are held by `pending`, so a test can look at the screen in the middle of a
 * step. The dialog tests replace `TuvApi.uploadFile` itself, which lets them report progress by
 * hand. The setup before each test must come before `openDetail`, because the flow needs a
 * readable clip and a picker answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, type SeenRequest, service } from '../../../test/fakeService';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ChallengeDetailScreen from './ChallengeDetailScreen';
import { wholePercent } from './UploadProgressDialog';

// The join flow as the detail screen runs it: the requests it sends, the button, the messages.

const me = 7;
const fake = () => picker() as FakePicker;
const kClip = '/cache/clip.mp4';
/**
 * The hashtag carries a space and a "#" on purpose: the post must still go out as '#dance', with a
 * single mark.
 */
const kDetail = { success: true, challenge: { id: 8, title: 'Best Dance', hashtag: ' #dance', entries: [] } };

beforeEach(async () => {
  stubListLayout(300);
  const files = new MemoryFiles();
  setAppFiles(files);
  // The clip has to exist, or the flow would stop at 'File read nahi hui' before any upload.
  await files.write(kClip, new Blob(['video bytes']));
  fake().answer('pickFile', { value: kClip });
  await TuvApi.saveSession({ user_id: me, name: 'Ayesha' });
});

// Clears what the modules share, the open screens and messages and the file store, so that one
// test does not leak into the next.
afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/** Opens the detail screen over a first screen, so it can be closed. */
async function openDetail(answers: Record<string, Answer> = {}) {
  // These answers let the flow succeed from end to end. The caller's answers are spread last, so a
  // test names only the step it wants to change.
  service.use({
    'GET /challenges/8': kDetail,
    'POST /upload': { success: true, url: '/uploads/clip.mp4' },
    'POST /posts': { success: true, post: { id: 55 } },
    'POST /challenges/8/join': { success: true },
    ...answers,
  });
  renderApp(<div />);
  act(() => void push(<ChallengeDetailScreen challengeId={8} userId={me} />));
  // The title appears only once the detail reply has landed, so the hashtag is known before a test
  // taps join.
  await screen.findByText('Best Dance');
}

/**
 * Matches both labels, so the same query finds the button idle and busy.
 */
const joinButton = () => screen.getByRole('button', { name: /Join — video post karo 🎬|Upload ho raha hai…/ });
const sent = () => service.requests.map((r) => `${r.method} ${r.path}`);
const request = (key: string) => service.requests.find((r) => `${r.method} ${r.path}` === key) as SeenRequest;
/**
 * Waits 30 ms of real time so that a request or message that should not come has a chance to show
 * up before the test checks for its absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** A reply the test lands when it wants. */
function pending() {
  // Does nothing until the service calls `answer`, which puts the promise's resolver here. A test
  // must therefore see the request in `sent()` before it lands the reply.
  let land: (v: unknown) => void = () => {};
  const answer = () => new Promise((r) => (land = r));
  // Reads `land` at the time of the call. Handing out the variable itself would give the caller
  // the empty function from the start.
  return { answer, land: (v: unknown) => act(async () => land(v)) };
}

describe('joining', () => {
  it('uploads, posts under the hashtag, enters the post and reloads, busy all the way', async () => {
    // The last request is held open, which shows that the button stays busy after the upload and
    // the post are done.
    const entry = pending();
    await openDetail({ 'POST /challenges/8/join': entry.answer });
    fireEvent.click(joinButton());
    await waitFor(() => expect(sent()).toContain('POST /challenges/8/join'));

    // The entry is on its way: the button stays busy, and a second tap sends nothing more.
    expect(joinButton()).toBeDisabled();
    expect(joinButton()).toHaveTextContent('Upload ho raha hai…');
    fireEvent.click(joinButton());
    await settle();
    // One entry in the list also proves that the second tap did not open the picker again.
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['video/*'] }]);
    expect(sent()).toEqual(['GET /challenges/8', 'POST /upload', 'POST /posts', 'POST /challenges/8/join']);

    // jsdom's form data keeps neither file names nor contents: only the parts are checked.
    const form = request('POST /upload').form ?? [];
    expect(form.map(([name]) => name)).toEqual(['user_id', 'file']);
    expect(form[0][1]).toBe(String(me));
    expect(request('POST /posts').body).toEqual({
      user_id: me,
      content: '#dance',
      media_url: '/uploads/clip.mp4',
      media_type: 'video',
    });
    // 55 is the id nested in the `POST /posts` reply, so the step really uses the post just made.
    expect(request('POST /challenges/8/join').body).toEqual({ user_id: me, post_id: 55 });

    await entry.land({ success: true });
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Challenge join ho gaya! 🎉']));
    // The first `GET` opened the screen; the second is the reload after a successful join.
    await waitFor(() => expect(sent().filter((k) => k === 'GET /challenges/8')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Join — video post karo 🎬' })).toBeEnabled();
  });

  // Each row breaks one step and lists the requests still expected after the upload. A refused
  // post, for example, leaves `POST /posts` as the last one, with no join behind it.
  it.each<[string, Record<string, Answer>, string, string[]]>([
    ['the upload fails', { 'POST /upload': { success: false, error: 'Bohat bari' } }, 'Upload fail: Bohat bari', []],
    ['the upload gives no address', { 'POST /upload': { success: true, url: '' } }, 'Upload se URL nahi mila', []],
    [
      'the post is refused',
      { 'POST /posts': { success: false, error: 'Spam' } },
      'Post nahi bana: Spam',
      ['POST /posts'],
    ],
    [
      'the post fails without a word',
      { 'POST /posts': { success: false } },
      'Post nahi bana: pata nahi',
      ['POST /posts'],
    ],
    [
      'the post comes back without an id',
      { 'POST /posts': { success: true, post: {} } },
      'Post ID nahi mila — dobara try karo',
      ['POST /posts'],
    ],
    [
      'the entry is refused',
      { 'POST /challenges/8/join': { success: false, error: 'Pehle se joined' } },
      'Join fail: Pehle se joined',
      ['POST /posts', 'POST /challenges/8/join'],
    ],
  ])('stops when %s', async (_name, answers, message, after) => {
    // The row's answers replace the default for the broken step, while the steps before it still
    // succeed.
    await openDetail(answers);
    fireEvent.click(joinButton());
    // Comparing the whole list also shows that a failure is told once, not once per layer.
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    // Nothing follows the failed step, and the page is not reloaded.
    expect(sent()).toEqual(['GET /challenges/8', 'POST /upload', ...after]);
    expect(joinButton()).toBeEnabled();
    // The progress dialog must be gone as well, or it would keep covering the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['the picker is cancelled', () => fake().answer('pickFile', { value: null }), 'Video nahi chuni'],
    [
      'the picked file cannot be read',
      () => fake().answer('pickFile', { value: '/cache/gone.mp4' }),
      'File read nahi hui',
    ],
  ])('uploads nothing when %s', async (_name, pick, message) => {
    await openDetail();
    // Replaces the clip set up before each test. '/cache/gone.mp4' was never written, so resolving
    // it finds no file.
    pick();
    fireEvent.click(joinButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    expect(sent()).toEqual(['GET /challenges/8']);
    expect(joinButton()).toBeEnabled();
    expect(joinButton()).toHaveTextContent('Join — video post karo 🎬');
  });

  // ' # ' is empty once the mark and spaces are gone, and the flow checks that before it opens the
  // picker.
  it('asks for no video when the challenge has no hashtag', async () => {
    await openDetail({
      'GET /challenges/8': { success: true, challenge: { id: 8, title: 'Best Dance', hashtag: ' # ' } },
    });
    fireEvent.click(joinButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Challenge hashtag nahi mila']));
    expect(fake().argsOf('pickFile')).toEqual([]);
  });

  it('reads an upload that throws as a failed one, and frees the button', async () => {
    // The rejection comes before a request is made, so the service sees only the first `GET`.
    // `settled` turns it into a failed reply, hence the words 'Upload fail' and not the 'Join
    // fail' of the outer catch.
    vi.spyOn(TuvApi, 'uploadFile').mockRejectedValueOnce(new Error('disk gone'));
    await openDetail();
    fireEvent.click(joinButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Upload fail: disk gone']));
    expect(sent()).toEqual(['GET /challenges/8']);
    expect(joinButton()).toBeEnabled();
  });

  it('stops without a word when the screen closes during the upload', async () => {
    const upload = pending();
    await openDetail({ 'POST /upload': upload.answer });
    fireEvent.click(joinButton());
    await waitFor(() => expect(sent()).toContain('POST /upload'));
    act(() => popTop());
    // The upload succeeds, so only the check that the screen is still open can keep the post from
    // being sent.
    await upload.land({ success: true, url: '/uploads/clip.mp4' });
    await settle();
    expect(sent()).toEqual(['GET /challenges/8', 'POST /upload']);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the upload dialog', () => {
  it('follows the upload from 0% and cannot be dismissed', async () => {
    let report: (f: number) => void = () => {};
    let finish: (r: ApiReply) => void = () => {};
    // Keeps the progress callback and the resolver in the test's hands. The upload then moves only
    // when `report` is called and ends only when `finish` is.
    vi.spyOn(TuvApi, 'uploadFile').mockImplementation((_path, _user, opts) => {
      report = (f) => opts?.onProgress?.(f);
      return new Promise((r) => (finish = r));
    });
    await openDetail();
    fireEvent.click(joinButton());
    // The longer timeout leaves room for a dialog that is slow to appear.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Upload ho raha hai…')).toBeVisible();
    expect(within(dialog).getByText('0%')).toBeVisible();
    expect(TuvApi.uploadFile).toHaveBeenCalledWith(kClip, me, expect.objectContaining({}));

    act(() => report(0.437));
    // The percent is cut, not rounded: 0.437 shows as 43, in the text and in the value for screen
    // readers alike.
    expect(within(dialog).getByText('43%')).toBeVisible();
    expect(within(dialog).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43');
    // Going back while the upload runs must leave the dialog open; only the end of the upload
    // closes it.
    act(() => void goBack());
    expect(screen.getByRole('dialog')).toBeVisible();

    await act(async () => finish({ success: false, error: 'Net gaya' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pendingSnackBars()).toEqual(['Upload fail: Net gaya']);
  });

  // 0.29 * 100 is 28.999999999999996 in floating point, so plain flooring would give 28 where 29
  // is expected. 0.999 stays at 99, so 100 is not shown early. Values above 1 stop at 100, and NaN
  // counts as 0.
  it.each([
    [0, 0],
    [0.437, 43],
    [0.29, 29],
    [0.999, 99],
    [1, 100],
    [1.2, 100],
    [Number.NaN, 0],
  ])('writes %d as %d%', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
  });
});
