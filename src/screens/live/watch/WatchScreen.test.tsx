/*
 * Checks the list of watch rooms and the making of a new one, against a fake service, a fake file
 * picker and files in memory. The room screen is replaced by a stub, so the requests seen come
 * from the list screen alone. Creating runs in a fixed order: pick a video, ask for a title,
 * upload, create, reload. The tests break that chain at each stage and check that the later
 * requests are not sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { goBack, popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import WatchScreen from './WatchScreen';

// The stub shows which props the room was pushed with and sends no join or chat requests. It is
// imported inside the factory because Vitest lifts this call above the file's imports.
vi.mock('./WatchRoomScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('WatchRoomScreen')));

const me = 5;
/**
 * The same path is written to the files in memory and returned by the picker, so the upload finds
 * real bytes behind it.
 */
const kClip = '/cache/clip.mp4';
const kNoVideo = 'Koi video nahi chuni (ya picker ready nahi).';
/**
 * A full record and, next to it, one with nothing but an id, which forces every fallback of a row.
 */
const film = { id: 31, title: 'Film raat', host_id: 2, host: { id: 2, name: 'Sana' }, viewers_count: 6 };
const bare = { id: 32 };
const fake = () => picker() as FakePicker;

beforeEach(async () => {
  stubListLayout(84);
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.write(kClip, new Blob(['video bytes'], { type: 'video/mp4' }));
  fake().answer('pickFile', { value: kClip });
});
afterEach(() => {
  resetUi();
  setAppFiles(null);
  vi.restoreAllMocks();
});

/**
 * A list of rooms is wrapped into a successful reply under `parties`; anything else is used as the
 * whole reply, which lets a test send a failure, a held answer or another key.
 */
function answer({
  rooms = [film, bare] as JsonMap[] | Answer,
  upload = { success: true, url: '/uploads/v/clip.mp4' } as Answer,
  create = { success: true, party: { id: 40 } } as Answer,
} = {}) {
  service.use({
    'GET /watch': Array.isArray(rooms) ? { success: true, parties: rooms } : rooms,
    'POST /upload': upload,
    'POST /watch': create,
  });
}

/**
 * Gives the body of each matching request, or its query when it has no body, in the order sent.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
const listLoads = () => sent('GET', '/watch').length;
/**
 * Title, host line and button text run together without spaces, which explains the odd strings
 * expected below.
 */
const cards = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Waits for the dialog, since it opens after the picker has answered.
 */
const dialog = () => screen.findByRole('dialog', { name: 'Watch Party banayein' });
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Opens the screen over a first page, as the feed and the menu push it. */
async function open() {
  // Returns after the spinner has gone, so the first load is over and a later count of 2 means one
  // reload.
  renderApp(<div />);
  act(() => void push(<WatchScreen userId={me} />));
  await screen.findByRole('heading', { name: 'Watch Party', level: 1 });
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * Goes through the whole dialog. The picker has answered by then, so the upload starts with the
 * click on "Upload & Start".
 */
async function startCreating(title: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Watch Party banayein' }));
  const d = await dialog();
  fireEvent.change(within(d).getByPlaceholderText('Party ka title'), { target: { value: title } });
  fireEvent.click(within(d).getByRole('button', { name: 'Upload & Start' }));
}

describe('the list', () => {
  it('asks for the rooms and shows a row per room with the readers’ fallbacks', async () => {
    answer();
    await open();
    expect(sent('GET', '/watch')).toEqual(['']);
    // The bare record reads as "Watch Party" with a blank host and 0 watching.
    expect(cards()).toEqual(['Film raatHost: Sana • 6 watchingJoin', 'Watch PartyHost:  • 0 watchingJoin']);
  });

  it('reads "items" when there is no "parties", and says so when there is no room', async () => {
    answer({ rooms: { success: true, items: [film] } });
    await open();
    expect(cards()).toHaveLength(1);
    // The answer is changed before the pull, so the reload finds no room and the invitation text
    // appears.
    answer({ rooms: [] });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    expect(await screen.findByText('Koi party nahi — + se apni banayein!')).toBeInTheDocument();
  });

  it('shows the spinner for every load, and a failed load keeps the rooms shown', async () => {
    answer();
    await open();
    const pulled = held();
    answer({ rooms: pulled.answer });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(spinner()).not.toBeNull());
    // During the held load the spinner takes the place of the rows. Both come back after the
    // failure, so they were hidden and not dropped.
    expect(cards()).toEqual([]);
    await pulled.land({ success: false, error: 'down' });
    expect(cards()).toHaveLength(2);
  });

  it('"Join" opens the room with the record and the user, and the list reloads when it closes', async () => {
    answer();
    await open();
    const join = within(document.querySelector('li') as HTMLElement).getByRole('button', { name: 'Join' });
    // Two quick taps must open one room, as the count of stubs below confirms.
    fireEvent.click(join);
    fireEvent.click(join);
    expect(await pushedPage('WatchRoomScreen')).toEqual({ party: film, userId: me });
    await settle();
    expect(document.querySelectorAll('[data-screen="WatchRoomScreen"]')).toHaveLength(1);
    // The list itself posts no join when a room is opened.
    expect(service.requests.filter((r) => r.path.endsWith('/join'))).toEqual([]);
    act(() => popTop());
    await waitFor(() => expect(listLoads()).toBe(2));
  });
});

describe('creating a room', () => {
  // Three spaces trim to nothing and fall back to "Watch Party"; the other title loses its outer
  // spaces.
  it.each([
    ['an empty title as "Watch Party"', '   ', 'Watch Party'],
    ['a typed title trimmed', '  Film night ', 'Film night'],
  ])('uploads the picked video, creates %s, tells and reloads without opening the room', async (_c, typed, title) => {
    answer();
    // A spy without its own implementation still calls the real method, so the upload also reaches
    // the fake service and is counted there.
    const upload = vi.spyOn(TuvApi, 'uploadFile');
    await open();
    await startCreating(typed);
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Party shuru ho gayi!']));
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['video/*'] }]);
    expect(upload).toHaveBeenCalledWith(kClip, me);
    expect(sent('POST', '/upload')).toHaveLength(1);
    expect(sent('POST', '/watch')).toEqual([{ host_id: me, video_url: '/uploads/v/clip.mp4', title }]);
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(document.querySelector('[data-screen="WatchRoomScreen"]')).toBeNull();
  });

  it('holds a spinner that back does not close while the upload runs, and one tap creates one room', async () => {
    const upload = held();
    answer({ upload: upload.answer });
    await open();
    await startCreating('Film night');
    await waitFor(() => expect(sent('POST', '/upload')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    // Back is pressed and the create button clicked while the upload is held; neither may have an
    // effect. `hidden: true` is needed because the open dialog hides the page behind it from role
    // queries.
    act(() => void goBack());
    fireEvent.click(screen.getByRole('button', { name: 'Watch Party banayein', hidden: true }));
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    // A second run would have begun with the picker, so one call to it proves that the tap was
    // ignored.
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    await upload.land({ success: true, url: '/uploads/v/clip.mp4' });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull());
    await waitFor(() => expect(sent('POST', '/watch')).toHaveLength(1));
  });

  it('shows its snack bar and nothing else when no video comes back', async () => {
    // Takes the place of the clip set before each test, as if the user had picked nothing.
    fake().answer('pickFile', { value: null });
    answer();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Watch Party banayein' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([kNoVideo]));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list load is the sole request: without a video there is no title dialog, upload or
    // creation.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /watch']);
  });

  // The video is already picked when the dialog shows, but nothing is uploaded until the title is
  // confirmed.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['back', () => act(() => void goBack())],
  ])('closing the title dialog with %s uploads nothing', async (_c, close) => {
    answer();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Watch Party banayein' }));
    await dialog();
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /watch']);
    expect(pendingSnackBars()).toEqual([]);
  });

  // A reply may say `success: true` and still fail: without an address there is no video to create
  // the room with. As it carries no error either, the text is "Unknown error".
  it.each<[string, Answer, string]>([
    ['a refused upload', { success: false, error: 'Storage full' }, 'Storage full'],
    ['an upload without an address', { success: true, url: '' }, 'Unknown error'],
  ])('after %s shows its error and creates nothing', async (_c, upload, text) => {
    answer({ upload });
    await open();
    await startCreating('Film night');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await settle();
    expect(sent('POST', '/watch')).toEqual([]);
    expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull();
  });

  // Here the upload has gone through and the creation fails. The load count stays at 1, since the
  // list has gained no room.
  it.each<[string, Answer, string]>([
    ['its error', { success: false, error: 'Limit poori ho gayi' }, 'Limit poori ho gayi'],
    ['"Unknown error" without one', { success: false }, 'Unknown error'],
  ])('a refused creation shows %s and does not reload', async (_c, create, text) => {
    answer({ create });
    await open();
    await startCreating('Film night');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await settle();
    expect(listLoads()).toBe(1);
  });
});
