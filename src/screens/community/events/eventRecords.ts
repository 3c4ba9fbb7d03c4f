import { int, rec, str } from '../../../api/records';
import { isoWithOffset } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';
import type { DayBounds } from '../../../ui/DayPickerDialog';
import type { TimeOfDay } from '../../../ui/TimePickerDialog';

// What the events list, its cards, the create dialog and the detail read and build.

export type Rsvp = 'going' | 'interested';

export const kNoEvents = 'Koi event nahi — + se banayein!';
export const kNoLocation = 'Location nahi di gayi';
export const kNoGuests = 'Abhi koi guest list nahi.';

export function eventTitle(e: JsonMap): string {
  return str(e, 'title') || 'Event';
}

/** The user's reply: "going", "interested", or "" when none. */
export function myRsvpOf(e: JsonMap): string {
  return str(e, 'my_rsvp');
}

export function goingCount(e: JsonMap): number {
  return int(e, 'going_count');
}

export function interestedCount(e: JsonMap): number {
  return int(e, 'interested_count');
}

/** The card's place: the location, else the creator's name, else "". */
export function cardPlace(e: JsonMap): string {
  return str(e, 'location') || str(rec(e, 'creator'), 'name');
}

/** The detail's place, with its own words for an event that names none. */
export function detailPlace(e: JsonMap): string {
  return str(e, 'location') || kNoLocation;
}

/** The event after the service took the user's reply: the reply marked, its count one up. */
export function withRsvp(e: JsonMap, reply: Rsvp): JsonMap {
  const key = reply === 'going' ? 'going_count' : 'interested_count';
  return { ...e, my_rsvp: reply, [key]: int(e, key) + 1 };
}

/** A guest row's name, "User" when it has none. */
export function guestName(g: JsonMap): string {
  return str(g, 'name') || 'User';
}

/** What the create dialog hands back when "Create" is pressed: the fields as typed. */
export interface EventDraft {
  title: string;
  description: string;
  location: string;
  start: Date | null;
}

export interface CreateEventArgs {
  title: string;
  opts: { description?: string; location?: string; startsAt?: string };
}

/**
 * The request of a draft: texts trimmed, blank ones left out; null for a blank title. The start
 * goes with the phone's offset: a local time without one would be read in the service's zone.
 */
export function createEventArgs(draft: EventDraft): CreateEventArgs | null {
  const title = draft.title.trim();
  if (title === '') return null;
  const description = draft.description.trim();
  const location = draft.location.trim();
  return {
    title,
    opts: {
      description: description === '' ? undefined : description,
      location: location === '' ? undefined : location,
      startsAt: draft.start === null ? undefined : isoWithOffset(draft.start),
    },
  };
}

const kDayMs = 86_400_000;

/** The create dialog's calendar: from today, a year ahead at most, tomorrow shown first. */
export function createEventBounds(now: Date = new Date()): DayBounds {
  const t = now.getTime();
  return { first: new Date(t), shown: new Date(t + kDayMs), last: new Date(t + 365 * kDayMs) };
}

/** The picked day at the picked time, local; at midnight when no time was picked. */
export function startAt(day: Date, time?: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.hour ?? 0, time?.minute ?? 0);
}
