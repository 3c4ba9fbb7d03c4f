/*
 * Tests the events list through the rendered screen, with a fake service answering its requests
 * and recording them. A test sets the answers first, opens the screen, acts on it through roles
 * and labels, then checks the cards, the snack bars and the requests sent. Held replies let a test
 * decide when an answer lands, which is how the spinner, overlapping loads and a closed screen are
 * covered. The tests for a chosen start also fix the time zone and the date, as the expected texts
 * depend on both.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { InHomeShell } from '../../../ui/InHomeShell';
import { goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { localeUses12Hours } from '../../../ui/TimePickerDialog';
import EventsScreen from './EventsScreen';
import { startLabel } from './eventStart';

// The detail has tests of its own; here it shows what it was opened with.
vi.mock('./EventDetailScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('EventDetailScreen')));

const me = 7;
/**
 * Built from local parts, with month 0 meaning January. The trip through toISOString and back
 * gives the same local time, so the label reads 10/1 19:45 in whatever zone the tests run.
 */
const kFarStart = new Date(2031, 0, 10, 19, 45);
/**
 * The four differ on purpose: the user's own by user_id, someone else's with a past start and no
 * location, the user's own by creator_id alone, and one with neither id nor title.
 */
const kEvents: JsonMap[] = [
  {
    id: 11,
    title: 'Chai meetup',
    description: 'Sab dost aayein',
    location: 'Liberty, Lahore',
    starts_at: kFarStart.toISOString(),
    user_id: me,
    creator: { name: 'Ali' },
    my_rsvp: 'going',
    going_count: 4,
    interested_count: 2,
  },
  {
    id: 12,
    title: 'Cricket match',
    starts_at: '2020-01-05T10:00:00Z',
    user_id: 9,
    creator: { name: 'Sana' },
    my_rsvp: 'interested',
    going_count: 1,
    interested_count: 3,
  },
  { id: 13, title: 'Mera event', creator_id: me },
  { user_id: 9, description: '   ' },
];
const loaded = (events: JsonMap[] = kEvents): JsonMap => ({ success: true, events });

beforeEach(() => stubListLayout(180));
// Gives back the real clock after each test; otherwise the date faked for the start tests would
// leak into later ones.
afterEach(() => {
  vi.useRealTimers();
  resetUi();
});

/**
 * The spread comes last, so a test's own GET /events answer replaces the standard list. A call
 * that leaves it out hands over the four standard events.
 */
function answer(answers: Record<string, Answer> = {}) {
  service.use({ 'GET /events': loaded(), ...answers });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Gives the bodies of the matching requests in the order they were recorded, so one helper serves
 * both for counting and for checking what was sent.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const loads = () => sent('GET', '/events').length;
const cards = () => [...document.querySelectorAll('li')];
/**
 * Climbs from the title to its list item, so later queries stay inside one card; the reply buttons
 * carry the same names on every card.
 */
const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
const inCard = (title: string, name: string | RegExp) => within(card(title)).getByRole('button', { name });
/**
 * Waits a short real time inside act. Tests that expect nothing to happen need it, because waitFor
 * would pass at once, before a wrong effect had time to show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function open() {
  renderApp(<EventsScreen userId={me} />);
  await waitFor(() => expect(spinner()).toBeNull());
}

describe('the list', () => {
  it('shows the spinner, then one card per event in the service’s order', async () => {
    // Held back so that the spinner can be seen before the list arrives.
    const reply = held();
    answer({ 'GET /events': reply.answer });
    renderApp(<EventsScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land(loaded());
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Events');
    // Each string is a card's whole text run together: title, description, start, place, counts
    // and buttons. The second card shows its creator where the first shows a location, the blank
    // description of the fourth leaves no trace, and its missing title becomes 'Event'. Only a
    // going reply gets a tick here, an interested one doesn't.
    expect(cards().map((li) => li.textContent)).toEqual([
      `Chai meetupSab dost aayein${startLabel(kFarStart)}Liberty, Lahore4 going • 2 interestedInterestedGoing ✓`,
      'Cricket match5/1/2020Sana1 going • 3 interestedInterestedGoing',
      'Mera event0 going • 0 interestedInterestedGoing',
      'Event0 going • 0 interestedInterestedGoing',
    ]);
    // The expected list above calls startLabel itself, so this line pins the real text; without it
    // a wrong label would match on both sides.
    expect(startLabel(kFarStart)).toBe('10/1 19:45');
    // This event has no start and no location, yet both icons are drawn, followed by the delete
    // icon of an own event.
    expect(
      within(card('Mera event'))
        .getAllByTestId(/Icon$/)
        .map((i) => i.dataset.testid),
    ).toEqual(['EventIcon', 'PlaceIcon', 'DeleteIcon']);
    expect(loads()).toBe(1);
  });

  it('offers delete only on the user’s own events, by user_id or else creator_id', async () => {
    answer();
    await open();
    // Event 11 matches by user_id 7 and event 13 by creator_id 7. Event 12 belongs to user 9, and
    // so does the untitled one.
    const withDelete = cards().filter((li) => within(li).queryByRole('button', { name: 'Delete event' }) !== null);
    expect(withDelete.map((li) => li.querySelector('h2')?.textContent)).toEqual(['Chai meetup', 'Mera event']);
  });

  it.each([
    ['a refusal', { success: false, error: 'Server busy hai' }, 'Server busy hai'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error in place of the list', async (_case, reply, text) => {
    // Rejects the API call itself, so the screen's handling of a thrown error is tested rather
    // than a reply that reports failure. It applies to one call only.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getEvents').mockRejectedValueOnce(new Error('offline'));
    answer({ 'GET /events': reply });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(cards()).toEqual([]);
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    // A failed load speaks through the alert alone; a snack bar on top would tell the user twice.
    expect(pendingSnackBars()).toEqual([]);
  });

  it('says how to begin when there are no events', async () => {
    answer({ 'GET /events': { success: true, events: [] } });
    await open();
    expect(screen.getByText('Koi event nahi — + se banayein!')).toBeInTheDocument();
    // With no events there is no paged list at all, only the text, while the button for a new
    // event stays.
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    expect(screen.getByRole('button', { name: 'New Event' })).toBeInTheDocument();
  });

  it.each([
    ['has a back arrow outside the home shell', false, 1],
    ['has none as a page of the home shell', true, 0],
  ])('%s', async (_case, inShell, arrows) => {
    answer();
    renderApp(
      <InHomeShell.Provider value={inShell}>
        <EventsScreen userId={me} />
      </InHomeShell.Provider>,
    );
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrows);
  });

  it('reloads on a pull, behind the spinner', async () => {
    answer();
    await open();
    // Set after the first load has finished, so only the reload is held and its spinner can be
    // observed.
    const reload = held();
    answer({ 'GET /events': reload.answer });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(loads()).toBe(2));
    expect(spinner()).not.toBeNull();
    await reload.land(loaded([{ id: 20, title: 'Naya event' }]));
    expect(cards().map((li) => li.querySelector('h2')?.textContent)).toEqual(['Naya event']);
  });

  it('keeps the newest list when an older load lands after it', async () => {
    answer({ 'POST /events': { success: true } });
    await open();
    const older = held();
    const newer = held();
    const replies = [older, newer];
    // Each request takes the next held reply: the pull gets the older one and the load after the
    // creation gets the newer one.
    answer({ 'GET /events': () => replies.shift()?.answer() });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(loads()).toBe(2));
    // A creation under the spinner starts the next load.
    fireEvent.click(screen.getByRole('button', { name: 'New Event' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Event title' }), { target: { value: 'Mela' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(loads()).toBe(3));
    // Landed in the wrong order on purpose. The late older list must not replace the newer one,
    // and settle gives it time to do so if the screen let it.
    await newer.land(loaded([{ id: 31, title: 'Naya' }]));
    await older.land(loaded([{ id: 30, title: 'Purana' }]));
    await settle();
    expect(cards().map((li) => li.querySelector('h2')?.textContent)).toEqual(['Naya']);
  });

  it('draws only the cards near the viewport of a long list', async () => {
    // The bound is loose: it shows that 300 events don't make 300 cards without tying the test to
    // an exact number of drawn rows.
    answer({ 'GET /events': loaded(Array.from({ length: 300 }, (_, i) => ({ id: i + 1, title: `Event ${i + 1}` }))) });
    await open();
    expect(screen.getByText('Event 1')).toBeInTheDocument();
    expect(cards().length).toBeLessThan(30);
  });
});

describe('opening an event', () => {
  it('a tap on a card pushes its detail with its id and the user', async () => {
    answer();
    await open();
    fireEvent.click(screen.getByText('Cricket match'));
    expect(await pushedPage('EventDetailScreen')).toEqual({ eventId: 12, userId: me });
  });

  // Covers both sides of the smallest id that opens, which is 1: a missing id, 0 and -4 all leave
  // the tap without effect. The first row finds its card by the fallback title.
  it.each([
    ['without an id', 'Event', kEvents],
    ['with id 0', 'Sifar', [{ id: 0, title: 'Sifar' }]],
    ['with a negative id', 'Minus', [{ id: -4, title: 'Minus' }]],
  ])('a card %s opens nothing', async (_case, title, events) => {
    answer({ 'GET /events': loaded(events) });
    await open();
    fireEvent.click(screen.getByText(title));
    await settle();
    expect(document.querySelector('[data-screen="EventDetailScreen"]')).toBeNull();
  });

  it('the reply buttons and the delete button of a card do not open it', async () => {
    // A refusal leaves the list in place, so the delete button is still there for the next press;
    // an accepted reply would start a reload behind the spinner.
    answer({ 'POST /events/11/rsvp': { success: false, error: 'Nahi' } });
    await open();
    fireEvent.click(inCard('Chai meetup', 'Interested'));
    fireEvent.click(inCard('Chai meetup', 'Delete event'));
    await settle();
    expect(document.querySelector('[data-screen="EventDetailScreen"]')).toBeNull();
  });
});

describe('replying', () => {
  // The first row matches its button by pattern because that card already reads 'Going ✓'.
  // Pressing it again sends going once more rather than taking the reply back.
  it.each([
    ['going to an event marked going sends going again', 'Chai meetup', 11, /^Going/, 'going'],
    ['interested', 'Cricket match', 12, 'Interested', 'interested'],
    ['going', 'Mera event', 13, 'Going', 'going'],
  ])('%s, then reloads and shows the service’s counts', async (_case, title, id, button, status) => {
    answer({ [`POST /events/${id}/rsvp`]: { success: true } });
    await open();
    const reload = held();
    answer({ 'GET /events': reload.answer });
    fireEvent.click(inCard(title, button));
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent('POST', `/events/${id}/rsvp`)).toStrictEqual([{ user_id: me, status }]);
    expect(spinner()).not.toBeNull();
    // The counts 40 and 30 lie far from anything the screen could reach by adding one to the old
    // numbers, so they can only come from the reload.
    await reload.land(loaded([{ id, title, my_rsvp: status, going_count: 40, interested_count: 30 }]));
    expect(card(title)).toHaveTextContent('40 going • 30 interested');
    expect(inCard(title, /^Going/)).toHaveTextContent(status === 'going' ? 'Going ✓' : 'Going');
    expect(pendingSnackBars()).toEqual([]);
  });

  // Differs from the detail screen, where a second press is dropped while the first is on its way.
  // Here both taps reach the service and the button stays enabled.
  it('sends every tap, even while one is on its way', async () => {
    const first = held();
    answer({ 'POST /events/12/rsvp': first.answer });
    await open();
    fireEvent.click(inCard('Cricket match', 'Going'));
    fireEvent.click(inCard('Cricket match', 'Going'));
    await waitFor(() => expect(sent('POST', '/events/12/rsvp')).toHaveLength(2));
    expect(inCard('Cricket match', 'Going')).toBeEnabled();
  });

  it.each([
    ['a refusal', { success: false, error: 'Event khatam ho gaya' }, 'Event khatam ho gaya'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
  ])('after %s says why and changes nothing', async (_case, reply, text) => {
    answer({ 'POST /events/12/rsvp': reply });
    await open();
    fireEvent.click(inCard('Cricket match', 'Going'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(card('Cricket match')).toHaveTextContent('1 going • 3 interested');
    // The pattern is closed at both ends, so a tick set before the service agreed would fail it.
    expect(inCard('Cricket match', /^Going/)).toHaveTextContent(/^Going$/);
    expect(loads()).toBe(1);
  });

  it('drops an answer that lands after the screen closed', async () => {
    const reply = held();
    answer({ 'POST /events/12/rsvp': reply.answer });
    // A bare page goes underneath so that the events screen can be pushed on top and then really
    // closed with Back.
    renderApp(<div />);
    act(() => void push(<EventsScreen userId={me} />));
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(inCard('Cricket match', 'Going'));
    await waitFor(() => expect(sent('POST', '/events/12/rsvp')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Events')).toBeNull());
    // The late answer is a refusal because that would leave a visible mark: handled as usual, it
    // would add 'Late' to the snack bars.
    await reply.land({ success: false, error: 'Late' });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toBe(1);
  });
});

describe('deleting', () => {
  const dialog = () => screen.findByRole('dialog', { name: 'Delete event?' });

  // Each row carries its own way of closing the dialog, so one body proves that neither of them
  // counts as consent to delete.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', () => act(() => void goBack())],
  ])('sends nothing after %s', async (_case, dismiss) => {
    answer();
    await open();
    fireEvent.click(inCard('Chai meetup', 'Delete event'));
    await dialog();
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(sent('DELETE', '/events/11')).toEqual([]);
    expect(cards()).toHaveLength(4);
  });

  it('removes the card once the service deleted it, without a reload', async () => {
    answer({ 'DELETE /events/13': { success: true } });
    await open();
    fireEvent.click(inCard('Mera event', 'Delete event'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Mera event')).toBeNull());
    // The service is told who asks for the deletion; the event itself is named only by the path.
    expect(sent('DELETE', '/events/13')).toStrictEqual([{ user_id: me }]);
    // The other cards stay in their order, and with the load count still at 1 the removal must
    // have happened on the screen itself.
    expect(cards().map((li) => li.querySelector('h2')?.textContent)).toEqual(['Chai meetup', 'Cricket match', 'Event']);
    expect(loads()).toBe(1);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('deleting the last event leaves the empty text', async () => {
    // Starts with a single event, so one deletion empties the list and the text must appear
    // without a new load.
    answer({ 'GET /events': loaded([kEvents[0]]), 'DELETE /events/11': { success: true } });
    await open();
    fireEvent.click(inCard('Chai meetup', 'Delete event'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Koi event nahi — + se banayein!')).toBeInTheDocument();
  });

  it('keeps the card and says why after a refusal', async () => {
    answer({ 'DELETE /events/11': { success: false, error: 'Aap ka event nahi' } });
    await open();
    fireEvent.click(inCard('Chai meetup', 'Delete event'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Aap ka event nahi']));
    expect(cards()).toHaveLength(4);
  });
});

describe('creating', () => {
  // Returns whole requests rather than bodies, since one test also reads bodyKeys.
  const creates = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/events');
  // The button's name changes once a start is chosen, so the pattern accepts either the hint or a
  // label such as '2/5 19:30'.
  const dateButton = () => screen.getByRole('button', { name: /Date & time chunein|^\d+\/\d+ \d+:\d\d$/ });
  const type = (hint: string, text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });

  async function openDialog() {
    fireEvent.click(screen.getByRole('button', { name: 'New Event' }));
    expect(await screen.findByRole('dialog', { name: 'New Event' })).toBeInTheDocument();
  }

  // Returns once the dialog is gone, whether or not the service has answered. With a held reply
  // this shows that the dialog closes first.
  async function create() {
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // Three spaces count as no title, so pressing Create then ends like Cancel: the dialog closes
  // and no request leaves.
  it.each([
    ['a blank title', '   ', 'Create'],
    ['Cancel', 'Mela', 'Cancel'],
  ])('sends nothing and says nothing after %s', async (_case, title, press) => {
    answer();
    await open();
    await openDialog();
    type('Event title', title);
    fireEvent.click(screen.getByRole('button', { name: press }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(creates()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('sends the trimmed texts without the blank ones or a start, closes first, then thanks and reloads', async () => {
    const reply = held();
    answer({ 'POST /events': reply.answer });
    await open();
    await openDialog();
    expect(dateButton()).toHaveTextContent('Date & time chunein');
    type('Event title', '  Mushaira  ');
    type('Description (optional)', '   ');
    type('Location (optional)', ' Alhamra, Lahore ');
    await create();
    await waitFor(() => expect(creates()).toHaveLength(1));
    // The strict comparison also fails on keys set to undefined, so the blank description and the
    // unchosen start must be left out altogether.
    expect(creates()[0].body).toStrictEqual({ user_id: me, title: 'Mushaira', location: 'Alhamra, Lahore' });
    // Put in place before the creation is answered, because that answer sets off the reload which
    // has to find the new list.
    answer({ 'GET /events': loaded([{ id: 40, title: 'Mushaira' }]) });
    await reply.land({ success: true, id: 40 });
    await waitFor(() => expect(loads()).toBe(2));
    expect(pendingSnackBars()).toEqual(['Event ban gaya!']);
    await waitFor(() => expect(cards().map((li) => li.querySelector('h2')?.textContent)).toEqual(['Mushaira']));
  });

  it.each([
    ['a refusal', { success: false, error: 'Title bohat lamba hai' }, 'Title bohat lamba hai'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and does not reload', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'createEvent').mockRejectedValueOnce(new Error('offline'));
    answer({ 'POST /events': reply });
    await open();
    await openDialog();
    type('Event title', 'Mela');
    await create();
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // A count of 1 is the first load alone: a failed creation has changed nothing worth fetching
    // again.
    expect(loads()).toBe(1);
    expect(cards()).toHaveLength(4);
  });

  describe('with a start', () => {
    const zone = process.env.TZ;
    // 30 April 2027, mid-afternoon in Karachi (+05:00 all year).
    beforeEach(() => {
      // The zone has to be set before the next dates are built, as their local parts are read in
      // it; 15:30 below then means 15:30 in Karachi.
      process.env.TZ = 'Asia/Karachi';
      // Only Date is faked. Timers stay real, so waitFor, settle and the pickers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 3, 30, 15, 30));
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The hour options are named by the locale's clock, so the tests look for 6 or 18 hours
    // depending on the machine they run on.
    const twelveHours = localeUses12Hours();
    // The pickers open over the New Event dialog, which stays in the document. Taking the last
    // dialog keeps OK and Cancel from being looked up in the one beneath.
    const topDialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;

    // Presses a day but not OK, leaving the caller to confirm or cancel, and hands back the grid
    // for checks on other days.
    async function pickDay(day: number) {
      fireEvent.click(dateButton());
      // The calendar's code loads on first use, which can be slow on a busy machine.
      const grid = await screen.findByRole('grid', {}, { timeout: 8000 });
      fireEvent.click(within(grid).getByRole('gridcell', { name: String(day) }));
      return grid;
    }

    async function timePicker() {
      return screen.findByRole('listbox', { name: 'Select hours' }, { timeout: 8000 });
    }

    it('offers today to a year ahead with tomorrow chosen, then the time from 18:00, and sends that instant', async () => {
      answer({ 'POST /events': { success: true } });
      await open();
      await openDialog();
      type('Event title', 'Qawwali night');
      // The calendar is already on May, so day 2 means 2 May. That moves the choice away from the
      // preselected 1 May, which the next check confirms.
      const grid = await pickDay(2);
      expect(within(grid).getByRole('gridcell', { name: '1' })).toHaveAttribute('aria-selected', 'false');
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
      await timePicker();
      const hour = within(topDialog()).getByRole('listbox', { name: 'Select hours' });
      expect(within(hour).getByRole('option', { selected: true })).toHaveAccessibleName(
        twelveHours ? '6 hours' : '18 hours',
      );
      fireEvent.click(within(topDialog()).getByRole('option', { name: twelveHours ? '7 hours' : '19 hours' }));
      fireEvent.click(within(topDialog()).getByRole('option', { name: '30 minutes' }));
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(dateButton()).toHaveTextContent('2/5 19:30'));
      await create();
      await waitFor(() => expect(creates()).toHaveLength(1));
      const startsAt = (creates()[0].body as { starts_at: string }).starts_at;
      // The start is sent as local time with its offset. The check after it compares instants:
      // 19:30 at +05:00 is 14:30 in UTC, the same moment as the local date built there.
      expect(startsAt).toBe('2027-05-02T19:30:00.000+05:00');
      expect(Date.parse(startsAt)).toBe(new Date(2027, 4, 2, 19, 30).getTime());
      // Neither description nor location was filled in, so their keys must be absent from the
      // body.
      expect(creates()[0].bodyKeys).toEqual(['user_id', 'title', 'starts_at']);
    });

    it('the calendar opens on tomorrow and keeps to today through a year ahead', async () => {
      answer();
      await open();
      await openDialog();
      fireEvent.click(dateButton());
      const grid = await screen.findByRole('grid', {}, { timeout: 8000 });
      // Tomorrow is 1 May: the calendar opens on May.
      expect(within(grid).getByRole('gridcell', { name: '1' })).toHaveAttribute('aria-selected', 'true');
      // Going back to April shows the lower limit: the 30th is today and can be chosen, the 29th
      // is past and can't, and no earlier month can be reached.
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'Previous month' }));
      await waitFor(() => expect(within(screen.getByRole('grid')).getByRole('gridcell', { name: '30' })).toBeEnabled());
      expect(within(screen.getByRole('grid')).getByRole('gridcell', { name: '29' })).toBeDisabled();
      expect(within(topDialog()).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    });

    it('a dismissed time picker gives the day at midnight', async () => {
      answer({ 'POST /events': { success: true } });
      await open();
      await openDialog();
      type('Event title', 'Subah ki sair');
      await pickDay(3);
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
      await timePicker();
      // Cancel here refuses only the time. The day was already confirmed, so the start becomes 3
      // May at 0:00 rather than staying unset.
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(dateButton()).toHaveTextContent('3/5 0:00'));
      await create();
      await waitFor(() => expect(creates()).toHaveLength(1));
      expect((creates()[0].body as JsonMap).starts_at).toBe('2027-05-03T00:00:00.000+05:00');
    });

    it('a dismissed calendar keeps the start chosen before', async () => {
      answer({ 'POST /events': { success: true } });
      await open();
      await openDialog();
      type('Event title', 'Mela');
      await pickDay(2);
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
      await timePicker();
      // Confirmed without touching the hour, so the offered 18:00 becomes the chosen time.
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(dateButton()).toHaveTextContent('2/5 18:00'));
      // Day 9 is pressed but never confirmed, so the start must stay at 2 May 18:00 in the label
      // and in the request.
      await pickDay(9);
      fireEvent.click(within(topDialog()).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
      expect(dateButton()).toHaveTextContent('2/5 18:00');
      // A cancelled calendar ends the choice there; the time picker must not follow it.
      expect(screen.queryByRole('listbox')).toBeNull();
      await create();
      await waitFor(() => expect(creates()).toHaveLength(1));
      expect((creates()[0].body as JsonMap).starts_at).toBe('2027-05-02T18:00:00.000+05:00');
    });
  });
});
