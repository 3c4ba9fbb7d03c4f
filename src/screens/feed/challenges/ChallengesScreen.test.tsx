/*
 * Tests the challenge list against a fake service: what each card shows, what a tap opens, how the
 * empty page retries, and who may create a challenge. Each case saves a session, sets the answer
 * for the list request, and renders the real screen through one helper. Reloads are checked by
 * counting the recorded list requests, since a second request shows that the screen loaded again
 * after a page closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { stubListLayout } from '../../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import ChallengesScreen from './ChallengesScreen';

// The form and the detail have their own tests; here they only show they were opened, and close as the test says.
vi.mock('./CreateChallengeScreen', () => ({
  // The props are written out as JSON so that a test can compare exactly what the screen passed
  // on. JSON drops functions, so a callback prop would not show up here.
  default: (props: object) => <div data-screen="CreateChallengeScreen" data-args={JSON.stringify(props)} />,
}));
vi.mock('./ChallengeDetailScreen', () => ({
  default: (props: object) => <div data-screen="ChallengeDetailScreen" data-args={JSON.stringify(props)} />,
}));

const me = 7;
const kHour = 3_600_000;
/**
 * Reckoned from the moment of the call; a negative number gives a time in the past.
 */
const inHours = (h: number) => new Date(Date.now() + h * kHour).toISOString();

beforeEach(() => {
  stubListLayout(300);
});

afterEach(() => {
  resetUi();
});

/**
 * Counts only reads of the list itself, so other requests do not disturb the expected totals.
 */
const listRequests = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/challenges');

/**
 * The session and the answer are in place before rendering, because the screen may ask for both as
 * soon as it mounts. `challenges` can be a fixed reply or a function that is run for each request.
 */
async function showList(challenges: Answer, admin = false) {
  await TuvApi.saveSession({ user_id: me, name: 'Ayesha', is_admin: admin });
  service.use({ 'GET /challenges': challenges });
  renderApp(<ChallengesScreen userId={me} />);
}

/**
 * `getByText` fails unless exactly one element has this text, so titles must be unique within a
 * test. Going up to the `li` lets later queries look at one card alone.
 */
function card(title: string): HTMLElement {
  const el = screen.getByText(title).closest('li');
  if (!el) throw new Error(`no card ${title}`);
  return el;
}

describe('challenge cards', () => {
  it('shows the badge each end time earns', async () => {
    // Soon and Later lie a minute either side of 49 hours, which pins the limit for the "ending
    // soon" badge there. The minute also absorbs the time the test takes: Soon only moves further
    // inside the limit, and Later has a minute to spare. Stopped would qualify by its 5 hours, but
    // being inactive takes precedence. An unreadable date earns no badge.
    const cases: [string, JsonMap, string | null][] = [
      ['Soon', { ends_at: inHours(48 + 59 / 60) }, '⏰ Jaldi khatam!'],
      ['Later', { ends_at: inHours(49 + 1 / 60) }, null],
      ['Past', { ends_at: inHours(-1) }, 'Khatam'],
      ['Stopped', { is_active: false, ends_at: inHours(5) }, 'Khatam'],
      ['Closed', { ended: true }, 'Khatam'],
      ['Unreadable', { ends_at: 'kal tak' }, null],
      ['Open', {}, null],
    ];
    await showList({ success: true, challenges: cases.map(([title, extra], i) => ({ id: i + 1, title, ...extra })) });
    // Open is the last record, so the cards before it can be read once it has appeared.
    await screen.findByText('Open');
    for (const [title, , badge] of cases) {
      const shown = [...card(title).querySelectorAll('[data-badge]')].map((b) => b.textContent);
      // The title is part of both sides so that a failure names its card. Comparing whole arrays
      // also catches a card with two badges.
      expect([title, shown]).toEqual([title, badge === null ? [] : [badge]]);
    }
  });

  it('shows title, hashtag, entry count and cover as the record gives them', async () => {
    // The first record sets its sources against each other: three listed entries win over an
    // `entry_count` of 10, and the hashtag arrives with spaces and its own # yet must show just
    // one. The second uses the other field names and a full cover address, which must stay as it
    // is, while the relative one gets the media base in front.
    await showList({
      success: true,
      challenges: [
        { id: 1, title: 'Listed', hashtag: ' #dance ', entries: [{}, {}, {}], entry_count: 10, cover_url: '/c/1.jpg' },
        { id: 2, title: 'Counted', hashtag: '', entries_count: 5, cover: 'https://cdn.example/2.jpg' },
        { id: 3, hashtag: 'plain' },
      ],
    });
    await screen.findByText('Listed');
    expect(within(card('Listed')).getByText('#dance')).toBeVisible();
    expect(within(card('Listed')).getByText('3 entries')).toBeVisible();
    expect(card('Listed').querySelector('img')?.getAttribute('src')).toBe(`${kMediaBase}/c/1.jpg`);

    expect(within(card('Counted')).queryByText(/^#/)).toBeNull();
    expect(within(card('Counted')).getByText('5 entries')).toBeVisible();
    expect(card('Counted').querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/2.jpg');

    // The third record has no title, so its card is found under the default title "Challenge".
    expect(within(card('Challenge')).getByText('#plain')).toBeVisible();
    expect(within(card('Challenge')).getByText('0 entries')).toBeVisible();
    expect(within(card('Challenge')).getByTestId('cover-placeholder')).toHaveTextContent('🏆');

    // A cover that cannot be shown gives way to the placeholder.
    fireEvent.error(card('Listed').querySelector('img') as HTMLImageElement);
    expect(within(card('Listed')).getByTestId('cover-placeholder')).toBeVisible();
  });

  // Two records share id 2. Sorting by id, or dropping repeated ids, would change the expected
  // titles.
  it('keeps the service order, repeats included', async () => {
    await showList({
      success: true,
      challenges: [
        { id: 2, title: 'B' },
        { id: 1, title: 'A' },
        { id: 2, title: 'B again' },
      ],
    });
    await screen.findByText('A');
    const titles = [...document.querySelectorAll('li')].map((li) => li.querySelector('p')?.textContent);
    expect(titles).toEqual(['B', 'A', 'B again']);
  });
});

describe('opening a challenge', () => {
  it('opens the detail screen with both ids and reloads when it closes', async () => {
    await showList({ success: true, challenges: [{ id: 42, title: 'Dance' }] });
    fireEvent.click(await screen.findByRole('button', { name: /Dance/ }));
    expect(await pushedPage('ChallengeDetailScreen')).toEqual({ challengeId: 42, userId: me });
    // Checked before closing, so that the second request can only come from the page being popped.
    expect(listRequests()).toHaveLength(1);
    act(() => popTop());
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  it('leaves a card without an id inert', async () => {
    await showList({ success: true, challenges: [{ title: 'No id' }] });
    await screen.findByText('No id');
    expect(screen.queryByRole('button', { name: /No id/ })).toBeNull();
    fireEvent.click(screen.getByText('No id'));
    // Nothing can be awaited when nothing should happen, so a short pause gives a wrongly opened
    // page time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(document.querySelector('[data-screen]')).toBeNull();
  });
});

describe('loading and the empty page', () => {
  // An empty list and a failed request lead to the same page; the error text from the service is
  // not shown.
  it.each<[string, Answer]>([
    ['empty', { success: true, challenges: [] }],
    ['failed', { success: false, error: 'server down' }],
  ])('an %s list offers Retry, which loads again behind a spinner', async (_name, first) => {
    // Filled in when the second request arrives. Until it is called that request stays pending,
    // which holds the spinner on the page long enough to be checked.
    let release: () => void = () => {};
    let calls = 0;
    await showList(async () => {
      calls++;
      if (calls === 1) return first;
      await new Promise<void>((r) => {
        release = r;
      });
      return { success: true, challenges: [{ id: 1, title: 'Back' }] };
    });
    expect(await screen.findByText('Abhi koi challenge nahi')).toBeVisible();
    expect(screen.getByText('🏆')).toBeVisible();
    expect(screen.queryByText('server down')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByText('Abhi koi challenge nahi')).toBeNull();
    release();
    expect(await screen.findByText('Back')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(listRequests()).toHaveLength(2);
  });
});

describe('the administrator button', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('is shown to administrators only (admin %s)', async (admin, count) => {
    await showList({ success: true, challenges: [{ id: 1, title: 'Dance' }] }, admin);
    await screen.findByText('Dance');
    // `queryAllByRole` returns an empty array where `getByRole` would throw, so one assertion
    // serves both the present and the absent button.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Naya challenge' })).toHaveLength(count));
  });

  // `loads` includes the first load: closing with true adds one, while closing without a result
  // leaves the total at 1.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('opens the form and reloads only when it pops true (pops %s)', async (result, loads) => {
    await showList({ success: true, challenges: [] }, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Naya challenge' }));
    expect(await pushedPage('CreateChallengeScreen')).toEqual({ userId: me });
    act(() => popTop(result));
    // Without this pause the case expecting one request would pass at once, before an unwanted
    // reload had time to be sent.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await waitFor(() => expect(listRequests()).toHaveLength(loads));
  });
});
