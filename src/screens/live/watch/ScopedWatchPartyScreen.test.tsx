/*
 * Drives the party list of a group or page against a fake service and checks the requests it
 * sends, the rows it draws and the notices it gives. `answer` has to come before `open`, because
 * the screen asks for its list as soon as it is mounted. Tests then act through the visible
 * buttons and dialog and read back the recorded requests. The room screen is replaced by a stub,
 * so entering a room is checked by the props it was pushed with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ScopedWatchPartyScreen from './ScopedWatchPartyScreen';

// Vitest hoists this call above the imports, so the stub is loaded inside the factory rather than
// through a top-level import.
vi.mock('./WatchPartyRoomScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('WatchPartyRoomScreen')),
);

const me = 5;
const kScopeId = 42;
const drama = { id: 9, title: 'Drama raat', host_name: 'Sana', video_url: 'https://v.example/d.mp4' };
const kPremiumOnly = 'Watch Party premium/admin feature hai 👑 — upgrade karein ya admin se rabta karein.';
const kEmpty = 'Abhi koi active party nahi — + se banayein! 🎬';

beforeEach(() => stubListLayout(84));
afterEach(resetUi);

function answer({
  parties = [drama] as JsonMap[] | Answer,
  create = { success: true, party_id: 70, video_url: 'https://v.example/stored.mp4' } as Answer,
} = {}) {
  // An array of parties is wrapped in a successful reply; anything else is passed on as it is,
  // which lets a test give a refusal or a held reply.
  service.use({
    'GET /watch': Array.isArray(parties) ? { success: true, items: parties } : parties,
    'POST /watch': create,
    'POST /watch/9/join': { success: true },
  });
}

/**
 * A request without a body is represented by its query, so a list load compares as `group_id=42`
 * and a creation as an object.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
const listLoads = () => sent('GET', '/watch').length;
const cards = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Gives pending replies and redraws 30 ms of real time, so that a check that something did not
 * happen means something.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Opens the screen over a first page, as the group and page screens push it. */
async function open(scope = 'group', scopeName = 'Cricket Club') {
  renderApp(<div />);
  act(() => {
    void push(
      <ScopedWatchPartyScreen userId={me} userName="Ayesha" scope={scope} scopeId={kScopeId} scopeName={scopeName} />,
    );
  });
  await screen.findByRole('heading', { name: `Watch Party — ${scopeName}`, level: 1 });
  // Without this wait a test could look at the spinner of the first load instead of the rows.
  await waitFor(() => expect(spinner()).toBeNull());
}

async function create(name: string, address = '') {
  fireEvent.click(screen.getByRole('button', { name: 'Nayi Watch Party' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByPlaceholderText('Party ka naam'), { target: { value: name } });
  fireEvent.change(within(dialog).getByPlaceholderText('Video URL (mp4 link)'), { target: { value: address } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
  return dialog;
}

describe('the scope', () => {
  // The "event" row covers the fallback: a scope other than "group" is sent as a page.
  it.each([
    ['group', 'group_id'],
    ['page', 'page_id'],
    ['event', 'page_id'],
  ])('"%s" lists and creates by %s', async (scope, key) => {
    answer();
    await open(scope, 'Cricket Club');
    expect(sent('GET', '/watch')).toEqual([`${key}=${kScopeId}`]);

    fireEvent.click(screen.getByRole('button', { name: 'Nayi Watch Party' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Nayi Watch Party — Cricket Club' })).toBeInTheDocument();
    fireEvent.change(within(dialog).getByPlaceholderText('Party ka naam'), { target: { value: ' Film night ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await pushedPage('WatchPartyRoomScreen')).toEqual({
      partyId: 70,
      title: 'Film night',
      videoUrl: 'https://v.example/stored.mp4',
      userId: me,
      isHost: true,
    });
    // The name was typed with blanks around it and arrives trimmed. The address field stayed
    // empty, so none is expected here, while the room got the one from the reply.
    expect(sent('POST', '/watch')).toEqual([{ host_id: me, title: 'Film night', [key]: kScopeId }]);
    // The creator enters as host without a join request.
    expect(service.requests.filter((r) => r.path.endsWith('/join'))).toEqual([]);
  });
});

describe('a refused creation', () => {
  // Markers match by exact letters: "admin only" lacks the underscore of `admin_only`, and
  // "PREMIUM" matches neither spelling, so both texts come through unchanged.
  it.each<[string, Answer, string]>([
    ['403 anywhere', { success: false, error: 'HTTP403: not allowed' }, kPremiumOnly],
    ['premium in lower case', { success: false, error: 'only premium users' }, kPremiumOnly],
    ['Premium with a capital', { success: false, error: 'Premium chahiye' }, kPremiumOnly],
    ['admin_only', { success: false, error: 'admin_only' }, kPremiumOnly],
    ['admin only with a blank: unchanged', { success: false, error: 'admin only' }, 'admin only'],
    ['PREMIUM in capitals: unchanged', { success: false, error: 'PREMIUM' }, 'PREMIUM'],
    ['no error text', { success: false }, 'Unknown error'],
  ])('%s', async (_case, reply, text) => {
    answer({ create: reply });
    await open();
    await create('Film night');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // Leaves time for a room to open wrongly before its absence is checked.
    await settle();
    expect(document.querySelector('[data-screen="WatchPartyRoomScreen"]')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the list', () => {
  it('shows a row per party with its host, and "Join" only for ids from 1', async () => {
    answer({
      parties: [drama, { host_name: 'Bilal' }, { id: 0, title: 'Zero' }, { id: -3, title: 'Minus' }, { id: 1 }],
    });
    await open();
    // A missing title falls back to "Watch Party", while a missing host leaves the line at "Host:
    // ".
    expect(cards()).toEqual([
      'Drama raatHost: SanaJoin',
      'Watch PartyHost: BilalJoin',
      'ZeroHost: Join',
      'MinusHost: Join',
      'Watch PartyHost: Join',
    ]);
    const joins = [...document.querySelectorAll('li')].map((li) => within(li).getByRole('button', { name: 'Join' }));
    // The ids are 9, absent, 0, -3 and 1; only 9 and 1 reach the minimum, so the three rows
    // between them are disabled.
    expect(joins.map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true, true, true, false]);
  });

  it.each<[string, Answer]>([
    ['an empty list', { success: true, items: [] }],
    ['a refusal', { success: false, error: 'down' }],
  ])('after %s says there is no party yet', async (_case, parties) => {
    answer({ parties });
    await open();
    expect(screen.getByText(kEmpty)).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('shows the spinner in place of the list on a pull and on the return from a room', async () => {
    answer();
    await open();
    // The held reply keeps the reload pending, so the spinner can be seen before the rows return.
    const pulled = held();
    answer({ parties: pulled.answer });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(cards()).toEqual([]);
    await pulled.land({ success: true, items: [drama] });
    expect(cards()).toHaveLength(1);

    answer();
    fireEvent.click(within(document.querySelector('li') as HTMLElement).getByRole('button', { name: 'Join' }));
    expect(await pushedPage('WatchPartyRoomScreen')).toEqual({
      partyId: 9,
      title: 'Drama raat',
      videoUrl: 'https://v.example/d.mp4',
      userId: me,
      isHost: false,
    });
    // Unlike a creation, joining someone else's party does send a join request, and the room opens
    // with `isHost` false.
    expect(sent('POST', '/watch/9/join')).toEqual([{ user_id: me }]);
    const back = held();
    answer({ parties: back.answer });
    act(() => popTop());
    // Three loads by now: the opening, the pull and the return from the room.
    await waitFor(() => expect(listLoads()).toBe(3));
    expect(spinner()).not.toBeNull();
    // The reply has one party more than before, so two cards prove that the new list was drawn and
    // not the old one kept.
    await back.land({ success: true, items: [drama, { id: 4 }] });
    expect(cards()).toHaveLength(2);
  });
});
