import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import EventDetailScreen from './EventDetailScreen';
import { startLabel } from './eventStart';

// The profile has tests of its own; here it shows what it was opened with.
vi.mock('../../profile/ProfileScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')),
);

const me = 7;
const eid = 5;
const kStart = new Date(2031, 5, 14, 20, 0);
const kEvent: JsonMap = {
  id: eid,
  title: 'Chai meetup',
  description: 'Sab dost aayein',
  location: 'Liberty, Lahore',
  starts_at: kStart.toISOString(),
  my_rsvp: 'interested',
  going_count: 4,
  interested_count: 2,
};
const kGuests: JsonMap[] = [
  { user_id: 21, name: 'Sana Malik', avatar_url: '/media/sana.jpg', is_verified: true, rsvp: 'going' },
  { id: 22, name: 'Hamza', status: 'interested' },
  { avatar_url: '', rsvp: 'going' },
];
const detail = (event: JsonMap = kEvent) => ({ success: true, event });
const guestsReply = (guests: JsonMap[] = kGuests) => ({ success: true, guests });

afterEach(resetUi);

function answer(answers: Record<string, Answer> = {}) {
  service.use({ [`GET /events/${eid}`]: detail(), [`GET /events/${eid}/guests`]: guestsReply(), ...answers });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const count = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).length;
const loads = () => count('GET', `/events/${eid}`);
const rsvps = () => service.requests.filter((r) => r.path === `/events/${eid}/rsvp`).map((r) => [r.method, r.body]);
const guestRows = () => [...(screen.queryByRole('list', { name: 'Guests' })?.querySelectorAll('li') ?? [])];
const row = (name: string) =>
  within(screen.getByRole('list', { name: 'Guests' }))
    .getByText(name)
    .closest('li') as HTMLElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function open() {
  renderApp(<EventDetailScreen eventId={eid} userId={me} />);
  await waitFor(() => expect(spinner()).toBeNull());
}

describe('loading', () => {
  it('asks for the event and its guests together, then shows them', async () => {
    const event = held();
    answer({ [`GET /events/${eid}`]: event.answer });
    renderApp(<EventDetailScreen eventId={eid} userId={me} />);
    await waitFor(() => expect(count('GET', `/events/${eid}/guests`)).toBe(1));
    expect(loads()).toBe(1);
    expect(spinner()).not.toBeNull();
    await event.land(detail());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Event');
    const main = screen.getByRole('main');
    expect(
      within(main)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Chai meetup', 'Guests (3)']);
    expect(main).toHaveTextContent(
      `Chai meetup${startLabel(kStart)}Liberty, LahoreSab dost aayein4 going · 2 interestedInterested ✓Going`,
    );
    expect(startLabel(kStart)).toBe('14/6 20:00');
    expect(guestRows().map((li) => li.textContent)).toEqual([
      'Sana MalikVerifiedgoing',
      'Hamzainterested',
      'Usergoing',
    ]);
    expect(row('Sana Malik').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(row('Hamza')).getByTestId('person-icon')).toBeInTheDocument();
    expect(within(row('Hamza')).queryByTitle('Verified')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['under event', detail({ title: 'Mela', my_rsvp: 'going', going_count: 9 })],
    ['at the top of the reply', { success: true, title: 'Mela', my_rsvp: 'going', going_count: 9 }],
  ])('reads the event %s', async (_case, reply) => {
    answer({ [`GET /events/${eid}`]: reply });
    await open();
    expect(screen.getByRole('main')).toHaveTextContent(
      'MelaLocation nahi di gayi9 going · 0 interestedInterestedGoing ✓',
    );
  });

  it('fills what the event leaves out: the title, the place; no start and no description show nothing', async () => {
    answer({ [`GET /events/${eid}`]: detail({ description: '', starts_at: '' }) });
    await open();
    const main = screen.getByRole('main');
    expect(main).toHaveTextContent(/^EventLocation nahi di gayi0 going · 0 interestedInterestedGoingGuests \(3\)/);
    expect(
      within(main)
        .getAllByTestId(/Icon$/)
        .slice(0, 2)
        .map((i) => i.dataset.testid),
    ).toEqual(['EventIcon', 'PlaceIcon']);
  });

  it.each([
    ['no guests', guestsReply([])],
    ['a refused guest list', { success: false, error: 'Guests nahi mile' }],
    ['a guest list that throws', 'throw'],
  ])('with %s shows a count of 0 and the empty text, and says nothing', async (_case, reply) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'eventGuests').mockRejectedValueOnce(new Error('offline'));
    answer({ [`GET /events/${eid}/guests`]: reply });
    await open();
    expect(screen.getByRole('heading', { name: 'Guests (0)' })).toBeInTheDocument();
    expect(screen.getByText('Abhi koi guest list nahi.')).toBeInTheDocument();
    expect(screen.getByText('Chai meetup')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Event nahi mila' }, 'Event nahi mila'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error in place of the body', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'eventDetail').mockRejectedValueOnce(new Error('offline'));
    answer({ [`GET /events/${eid}`]: reply });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.queryByRole('button', { name: /Going|Interested/ })).toBeNull();
  });

  it('reloads on a pull; a failed guest list then keeps the rows shown before', async () => {
    answer();
    await open();
    answer({
      [`GET /events/${eid}`]: detail({ ...kEvent, going_count: 12 }),
      [`GET /events/${eid}/guests`]: { success: false, error: 'Busy' },
    });
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(screen.getByText('12 going · 2 interested')).toBeInTheDocument());
    expect(loads()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Guests (3)' })).toBeInTheDocument();
    expect(guestRows()).toHaveLength(3);
  });
});

describe('replying', () => {
  it.each([
    ['going', /^Going/, 'Aap ja rahe hain! 🎉'],
    ['interested', /^Interested/, 'Interested mark ho gaya ⭐'],
  ])('%s: sends it, thanks and reloads the event and the guests', async (status, name, thanks) => {
    answer({ [`POST /events/${eid}/rsvp`]: { success: true } });
    await open();
    const reload = held();
    answer({ [`GET /events/${eid}`]: reload.answer });
    fireEvent.click(button(name));
    await waitFor(() => expect(loads()).toBe(2));
    expect(rsvps()).toStrictEqual([['POST', { user_id: me, status }]]);
    expect(count('GET', `/events/${eid}/guests`)).toBe(2);
    expect(pendingSnackBars()).toEqual([thanks]);
    expect(spinner()).not.toBeNull();
    await reload.land(detail({ my_rsvp: status, going_count: 30, interested_count: 20 }));
    expect(screen.getByText('30 going · 20 interested')).toBeInTheDocument();
    expect(button(name)).toHaveTextContent(/✓$/);
  });

  it('sends one reply at a time: the buttons are disabled until it answers', async () => {
    const reply = held();
    answer({ [`POST /events/${eid}/rsvp`]: reply.answer });
    await open();
    fireEvent.click(button(/^Going/));
    fireEvent.click(button(/^Going/));
    await waitFor(() => expect(rsvps()).toHaveLength(1));
    expect(button(/^Going/)).toBeDisabled();
    expect(button(/^Interested/)).toBeDisabled();
    fireEvent.click(button(/^Interested/));
    await settle();
    expect(rsvps()).toHaveLength(1);
    await reply.land({ success: false, error: 'Ruk jayein' });
    expect(button(/^Going/)).toBeEnabled();
    fireEvent.click(button(/^Going/));
    await waitFor(() => expect(rsvps()).toHaveLength(2));
  });

  it.each([
    ['a refusal', { success: false, error: 'Event khatam' }, ['Event khatam']],
    ['a refusal without a reason', { success: false }, ['Unknown error']],
    ['a request that throws', 'throw', []],
  ])('after %s shows what it must, changes nothing and frees the buttons', async (_case, reply, snacks) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'rsvpEvent').mockRejectedValueOnce(new Error('offline'));
    answer({ [`POST /events/${eid}/rsvp`]: reply });
    await open();
    fireEvent.click(button(/^Going/));
    await waitFor(() => expect(button(/^Going/)).toBeEnabled());
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
    expect(screen.getByText('4 going · 2 interested')).toBeInTheDocument();
    expect(button(/^Going/)).toHaveTextContent(/^Going$/);
    expect(loads()).toBe(1);
  });

  it('keeps the newest load when an older one lands after it', async () => {
    const reply = held();
    answer({ [`POST /events/${eid}/rsvp`]: reply.answer });
    await open();
    const older = held();
    const newer = held();
    const loadsHeld = [older, newer];
    answer({ [`GET /events/${eid}`]: () => loadsHeld.shift()?.answer() });
    fireEvent.click(button(/^Going/));
    await waitFor(() => expect(rsvps()).toHaveLength(1));
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(loads()).toBe(2));
    await reply.land({ success: true });
    await waitFor(() => expect(loads()).toBe(3));
    await newer.land(detail({ title: 'Naya' }));
    await older.land(detail({ title: 'Purana' }));
    await settle();
    expect(screen.getByRole('main')).toHaveTextContent(/^Naya/);
  });

  it('drops an answer that lands after the screen closed', async () => {
    const reply = held();
    answer({ [`POST /events/${eid}/rsvp`]: reply.answer });
    renderApp(<div />);
    act(() => void push(<EventDetailScreen eventId={eid} userId={me} />));
    await waitFor(() => expect(screen.getByText('Chai meetup')).toBeInTheDocument());
    fireEvent.click(button(/^Going/));
    await waitFor(() => expect(rsvps()).toHaveLength(1));
    fireEvent.click(button('Back'));
    await waitFor(() => expect(screen.queryByText('Chai meetup')).toBeNull());
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toBe(1);
  });
});

describe('the guests', () => {
  it.each([
    ['by user_id', 'Sana Malik', 21],
    ['by id when user_id is absent', 'Hamza', 22],
  ])('a tap opens the guest’s profile %s, as seen by the user', async (_case, name, guestId) => {
    answer();
    await open();
    fireEvent.click(within(row(name)).getByRole('button'));
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: guestId, viewerId: me, viewAsVisitor: false });
  });

  it('a guest without an id opens nothing', async () => {
    answer({
      [`GET /events/${eid}/guests`]: guestsReply([
        { name: 'Koi', rsvp: 'going' },
        { id: 0, name: 'Sifar' },
      ]),
    });
    await open();
    expect(within(row('Koi')).queryByRole('button')).toBeNull();
    expect(within(row('Sifar')).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('Koi'));
    await settle();
    expect(document.querySelector('[data-screen="ProfileScreen"]')).toBeNull();
  });

  it('counts every row in the heading, whatever its reply', async () => {
    answer({
      [`GET /events/${eid}/guests`]: guestsReply([
        { user_id: 1, rsvp: 'going' },
        { user_id: 2, rsvp: 'interested' },
        { user_id: 3, rsvp: 'maybe' },
        { user_id: 4 },
      ]),
    });
    await open();
    expect(screen.getByRole('heading', { name: 'Guests (4)' })).toBeInTheDocument();
    expect(guestRows().map((li) => li.textContent)).toEqual(['Usergoing', 'Userinterested', 'Usermaybe', 'User']);
  });
});
