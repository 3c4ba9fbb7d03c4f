/*
 * Runs the identity screen from choosing a selfie and an ID card photo to the review card, with a
 * file picker, file store and service made for tests. `choose` queues a path for the picker and
 * waits for the preview, and `submitAndSettle` presses the main button and waits until the attempt
 * is over. A watched `TuvApi.uploadFile` records which photo went up and when, and `submits` shows
 * the bodies sent afterwards. Together they pin down the order: selfie, card, then one submission
 * with both addresses, where a photo already stored isn't uploaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { FilePickerService } from '../../../platform/filePicker';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { pendingSnackBars } from '../../../ui/snackbar';
import IdVerificationScreen from './IdVerificationScreen';

const me = 7;
const kSelfie = '/cache/selfie.jpg';
const kSelfie2 = '/cache/selfie2.jpg';
const kCard = '/cache/card.jpg';
const fake = () => picker() as FakePicker;
/**
 * Taken when the module loads, before `beforeEach` puts the spy in place. A mock that called
 * `TuvApi.uploadFile` itself would run into the spy again.
 */
const realUpload = TuvApi.uploadFile;
let revoked: string[];
let uploadSpy: MockInstance<typeof TuvApi.uploadFile>;

beforeEach(async () => {
  const files = new MemoryFiles();
  setAppFiles(files);
  // The photos must exist in the store before a path is picked. Each one holds its own path as
  // content, so no two are alike.
  for (const path of [kSelfie, kSelfie2, kCard]) await files.write(path, new Blob([path], { type: 'image/jpeg' }));
  let made = 0;
  revoked = [];
  // Every preview gets a new address, `blob:preview-1`, then `blob:preview-2` and so on, which is
  // how `choose` notices that a picture was replaced.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++made}`);
  // Records the released addresses, so a test can check that a replaced preview doesn't stay in
  // memory.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  // The real upload, watched: the test's form bodies carry no file names to tell the photos apart.
  uploadSpy = vi.spyOn(TuvApi, 'uploadFile');
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/**
 * For '/cache/selfie.jpg' the last slash is at index 6, so the slice from 7 gives 'selfie.jpg'. A
 * path without a slash comes back whole, since -1 + 1 is 0.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** The file names of the uploads started, in order. */
const uploaded = () => uploadSpy.mock.calls.map(([path]) => baseName(path));
/** The file name of the upload on the wire. */
const uploading = () => uploaded().at(-1);
/** Stores every upload under its file name. */
const storeUpload = () => ({ success: true, url: `/uploads/v/${uploading()}` });

/**
 * The default upload answer is a function, so the address is worked out per request from the
 * upload started last. That fits only because the screen uploads one photo at a time; with two at
 * once both would get the later name.
 */
async function open({ upload = storeUpload as Answer, submit = { success: true } as Answer } = {}) {
  service.use({ 'POST /upload': upload, 'POST /verify-id/submit': submit });
  renderApp(<IdVerificationScreen userId={me} />);
  await screen.findByRole('heading', { name: 'Verify my identity' });
}

const selfieTile = () => screen.getByRole('button', { name: '1. Selfie' });
const cardTile = () => screen.getByRole('button', { name: '2. ID card (front)' });
/**
 * The same button under either label: it reads 'Dobara submit karein' after a successful
 * submission and 'Submit for review' otherwise.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Submit for review|Dobara submit karein)$/ });
/**
 * A query rather than a get, so tests can also expect null while no review is shown.
 */
const reviewCard = () => screen.queryByText(/^Review me hai/);
const submits = () =>
  service.requests.filter((r) => r.method === 'POST' && r.path === '/verify-id/submit').map((r) => r.body);
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Picks `path` through the tile and waits for its preview. */
async function choose(tile: () => HTMLElement, path: string) {
  // The answer has to be queued before the click, because the click is what asks the picker.
  fake().answer('pickFile', { value: path });
  // Undefined for an empty tile. When a photo is replaced, this keeps the wait from ending on the
  // old preview, which matches the pattern too.
  const before = tile().querySelector('img')?.getAttribute('src');
  fireEvent.click(tile());
  await waitFor(() => {
    const src = tile().querySelector('img')?.getAttribute('src');
    expect(src).toMatch(/^blob:preview-/);
    expect(src).not.toBe(before);
  });
}

/**
 * `snackCount` is the total of messages pending so far, not the number of new ones, so a second
 * attempt in the same test passes 2. The button is awaited as well, so the next step doesn't start
 * while the screen is still busy.
 */
async function submitAndSettle(snackCount: number) {
  fireEvent.click(mainButton());
  await waitFor(() => expect(pendingSnackBars()).toHaveLength(snackCount));
  await waitFor(() => expect(mainButton()).toBeEnabled());
}

const sentBody = (selfie: string, card: string) => ({
  user_id: me,
  selfie_url: `/uploads/v/${selfie}`,
  idcard_url: `/uploads/v/${card}`,
});

describe('choosing photos', () => {
  it('asks the picker for images only and shows the chosen photo in its tile', async () => {
    await open();
    expect(within(selfieTile()).getByText('Tap kar ke photo chunein')).toBeVisible();
    await choose(selfieTile, kSelfie);
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    expect(within(selfieTile()).queryByText('Tap kar ke photo chunein')).toBeNull();
    // The card tile must still be empty, which shows that the photo went to the tapped tile alone.
    expect(within(cardTile()).getByText('Tap kar ke photo chunein')).toBeVisible();
  });

  it('reports a picker that throws', async () => {
    // Replaces the service above the picker, so the error comes out of the call itself and not as
    // an answer from the fake picker.
    vi.spyOn(FilePickerService, 'pickAndResolve').mockRejectedValue(new Error('host gone'));
    await open();
    fireEvent.click(cardTile());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Photo pick nahi ho saki.']));
    expect(within(cardTile()).getByText('Tap kar ke photo chunein')).toBeVisible();
  });

  it.each([
    ['no photo', []],
    ['only a selfie', ['selfie']],
    ['only the card', ['card']],
  ])('with %s, asks for both and uploads nothing', async (_, picked) => {
    await open();
    if (picked.includes('selfie')) await choose(selfieTile, kSelfie);
    if (picked.includes('card')) await choose(cardTile, kCard);
    fireEvent.click(mainButton());
    await settle();
    expect(pendingSnackBars()).toEqual(['Dono photos zaroori hain.']);
    // Uploads are counted here too: a single chosen photo must not be sent before the other one is
    // there.
    expect(service.requests).toEqual([]);
  });
});

describe('submitting', () => {
  // The first row leaves `status` out of the reply, and the card must then say 'pending'; the
  // second shows that a status from the service is used as it is.
  it.each([
    ['no status as pending', {}, 'pending'],
    ['the status named by the service', { status: 'in_review' }, 'in_review'],
  ])('uploads the selfie, then the card, sends both addresses and shows %s', async (_, extra, status) => {
    await open({ submit: { success: true, ...extra } });
    await choose(selfieTile, kSelfie);
    await choose(cardTile, kCard);
    expect(reviewCard()).toBeNull();
    await submitAndSettle(1);
    expect(uploaded()).toEqual(['selfie.jpg', 'card.jpg']);
    // Both uploads must be given a progress callback, which feeds the bar tested further down.
    expect(uploadSpy.mock.calls.map(([, userId, opts]) => [userId, typeof opts?.onProgress])).toEqual([
      [me, 'function'],
      [me, 'function'],
    ]);
    // The first entry of each form is the user id, as text, since form fields carry strings.
    const forms = service.requests.filter((r) => r.path === '/upload').map((r) => r.form?.[0]);
    expect(forms).toEqual([
      ['user_id', String(me)],
      ['user_id', String(me)],
    ]);
    expect(submits()).toEqual([sentBody('selfie.jpg', 'card.jpg')]);
    expect(pendingSnackBars()).toEqual(['Bhej di gayi — review me hai ⏳']);
    expect(reviewCard()?.textContent).toBe(
      `Review me hai ⏳\nStatus: ${status} — approve hotay hi blue tick mil jayegi.`,
    );
    expect(mainButton()).toHaveTextContent('Dobara submit karein');
  });

  it('sends the same addresses again without uploading; a new selfie hides the review and re-uploads only it', async () => {
    await open();
    await choose(selfieTile, kSelfie);
    await choose(cardTile, kCard);
    await submitAndSettle(1);
    // Nothing was changed since the first success, so this attempt sends a second submission while
    // the list of uploads stays at two.
    await submitAndSettle(2);
    expect(uploaded()).toEqual(['selfie.jpg', 'card.jpg']);
    expect(submits()).toEqual([sentBody('selfie.jpg', 'card.jpg'), sentBody('selfie.jpg', 'card.jpg')]);

    // Read before the new choice, because afterwards the tile only holds the new address.
    const oldPreview = selfieTile().querySelector('img')?.getAttribute('src');
    await choose(selfieTile, kSelfie2);
    expect(revoked).toContain(oldPreview);
    // The review belonged to the earlier pair of photos, so a new selfie takes the card away and
    // brings back the first button label.
    expect(reviewCard()).toBeNull();
    expect(mainButton()).toHaveTextContent('Submit for review');
    await submitAndSettle(3);
    expect(uploaded()).toEqual(['selfie.jpg', 'card.jpg', 'selfie2.jpg']);
    // The card's address is the one stored by the first attempt; only the selfie's differs.
    expect(submits().at(-1)).toEqual(sentBody('selfie2.jpg', 'card.jpg'));
    expect(reviewCard()).not.toBeNull();
  });

  // An empty `url` counts as a failure even with `success: true`, and shares its message with a
  // refusal that has no text. Only a thrown error gets the other wording.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal with its text', async () => ({ success: false, error: 'File bohat bari hai' }), 'File bohat bari hai'],
    ['a refusal without text', async () => ({ success: false }), 'Upload fail ho gaya.'],
    ['a success without an address', async () => ({ success: true, url: '' }), 'Upload fail ho gaya.'],
    ['a thrown upload', () => Promise.reject(new Error('boom')), 'Upload me masla aaya.'],
  ])('after %s of the card, stops and the retry uploads only the card', async (_, failure, message) => {
    let cardTries = 0;
    // Fails just the first try of the card. The path is compared first, so the selfie doesn't
    // raise `cardTries`; on the retry the counter is 1 and the real upload runs.
    uploadSpy.mockImplementation((path, userId, opts) =>
      path === kCard && cardTries++ === 0 ? failure() : realUpload(path, userId, opts),
    );
    await open();
    await choose(selfieTile, kSelfie);
    await choose(cardTile, kCard);
    await submitAndSettle(1);
    expect(pendingSnackBars()).toEqual([message]);
    // With one address missing, no submission may go out.
    expect(submits()).toEqual([]);
    expect(mainButton()).toHaveTextContent('Submit for review');

    await submitAndSettle(2);
    // The selfie's address outlives the failed attempt, so it appears once and the card twice.
    expect(uploaded()).toEqual(['selfie.jpg', 'card.jpg', 'card.jpg']);
    expect(submits()).toEqual([sentBody('selfie.jpg', 'card.jpg')]);
  });

  it.each<[string, Answer | 'throws', string]>([
    ['a refusal without text', { success: false }, 'Submit nahi ho saka.'],
    ['a refusal with its text', { success: false, error: 'Pehle se review me hai' }, 'Pehle se review me hai'],
    ['a thrown request', 'throws', 'Submit me masla aaya.'],
  ])('shows %s of the submission and keeps the form', async (_, failure, message) => {
    // 'throws' is only a marker for this line. The rejected method stands in front of the service,
    // so the submit answer registered by `open` is never asked for.
    if (failure === 'throws') vi.spyOn(TuvApi, 'submitIdVerification').mockRejectedValue(new Error('boom'));
    await open({ submit: failure });
    await choose(selfieTile, kSelfie);
    await choose(cardTile, kCard);
    await submitAndSettle(1);
    expect(pendingSnackBars()).toEqual([message]);
    expect(reviewCard()).toBeNull();
    expect(mainButton()).toHaveTextContent('Submit for review');
    expect(selfieTile()).toBeEnabled();
  });

  it('shows the progress bar and blocks the tiles and the button while an upload is held', async () => {
    // One held answer serves both uploads: the first `land` releases the selfie, the second the
    // card.
    const late = held();
    await open({ upload: late.answer });
    await choose(selfieTile, kSelfie);
    await choose(cardTile, kCard);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(mainButton());
    const bar = await screen.findByRole('progressbar', { name: 'Upload ho rahi hai...' });
    await waitFor(() => expect(uploaded()).toEqual(['selfie.jpg']));
    expect(screen.getByText('Upload ho rahi hai...')).toBeVisible();
    // The bar must already be above zero while the first upload is waiting, so the user sees that
    // something has started.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    for (const b of [selfieTile(), cardTile(), mainButton()]) expect(b).toBeDisabled();
    // A click during the upload must have no effect; the lists of uploads and submissions below
    // would show a second run.
    fireEvent.click(mainButton());
    await late.land({ success: true, url: '/uploads/v/selfie.jpg' });
    // The card's upload appears only after the selfie's reply has landed, which proves that they
    // run one after the other.
    await waitFor(() => expect(uploaded()).toEqual(['selfie.jpg', 'card.jpg']));
    await late.land({ success: true, url: '/uploads/v/card.jpg' });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(submits()).toEqual([sentBody('selfie.jpg', 'card.jpg')]);
    expect(mainButton()).toBeEnabled();
  });
});
