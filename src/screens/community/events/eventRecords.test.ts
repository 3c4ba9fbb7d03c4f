/*
 * Checks the pure functions that read and build event records: the local update after a reply, the
 * place texts, the create request and the chosen start. Most groups run a table of cases through
 * one assertion, so a new rule is usually one more row. Dates are built from local fields, and the
 * request tests also switch the time zone to see the offset that is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import {
  cardPlace,
  createEventArgs,
  createEventBounds,
  detailPlace,
  type EventDraft,
  startAt,
  withRsvp,
} from './eventRecords';

/**
 * Valid as it stands, with a title and nothing else, so a case names just the field it is about.
 */
const draft = (over: Partial<EventDraft> = {}): EventDraft => ({
  title: 'Chai meetup',
  description: '',
  location: '',
  start: null,
  ...over,
});

describe('a reply taken', () => {
  // Each row holds the event before, the reply and the event after. Changing "going" to
  // "interested" raises interested from 2 to 3 and leaves going at 4: the earlier reply isn't
  // taken off its count.
  it.each<[string, JsonMap, 'going' | 'interested', JsonMap]>([
    [
      'going counts one more going',
      { id: 3, going_count: 4, interested_count: 2 },
      'going',
      { id: 3, my_rsvp: 'going', going_count: 5, interested_count: 2 },
    ],
    [
      'interested counts one more interested',
      { going_count: 4, interested_count: 2, my_rsvp: 'going' },
      'interested',
      { going_count: 4, interested_count: 3, my_rsvp: 'interested' },
    ],
    [
      'a missing count starts at 0',
      { going_count: '7' },
      'interested',
      { going_count: '7', interested_count: 1, my_rsvp: 'interested' },
    ],
    [
      'the same reply again counts again',
      { my_rsvp: 'going', going_count: 1 },
      'going',
      { my_rsvp: 'going', going_count: 2 },
    ],
  ])('%s', (_case, event, reply, after) => {
    // A shallow copy is enough for these flat records. It proves that `withRsvp` returns a new
    // object and leaves its input alone, as React state requires.
    const before = { ...event };
    expect(withRsvp(event, reply)).toEqual(after);
    expect(event).toEqual(before);
  });
});

describe('the place', () => {
  // The last two columns are the card's text and the detail's. They differ without a location: the
  // card falls back to the creator's name, the detail to a fixed sentence.
  it.each<[string, JsonMap, string, string]>([
    ['the location', { location: 'Liberty, Lahore', creator: { name: 'Sana' } }, 'Liberty, Lahore', 'Liberty, Lahore'],
    ['no location: the creator on the card', { creator: { name: 'Sana' } }, 'Sana', 'Location nahi di gayi'],
    ['an empty location counts as none', { location: '', creator: { name: 'Sana' } }, 'Sana', 'Location nahi di gayi'],
    ['a creator that is no map', { creator: 'Sana' }, '', 'Location nahi di gayi'],
    ['neither', {}, '', 'Location nahi di gayi'],
  ])('%s', (_case, event, card, detail) => {
    expect(cardPlace(event)).toBe(card);
    expect(detailPlace(event)).toBe(detail);
  });
});

describe('the create request', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['an empty title', ''],
    ['a title of blanks', ' \t  '],
  ])('is none for %s', (_case, title) => {
    // The other fields are filled, so the blank title alone must be what yields null.
    expect(createEventArgs(draft({ title, description: 'Kuch', location: 'Lahore' }))).toBeNull();
  });

  it('trims the texts and leaves blank ones and a missing start out', () => {
    // `toEqual` treats an undefined property like a missing one, so this holds whether a blank
    // text's key is absent or undefined.
    expect(createEventArgs(draft({ title: '  Chai meetup ', description: '   ', location: ' F-7 ' }))).toEqual({
      title: 'Chai meetup',
      opts: { description: undefined, location: 'F-7', startsAt: undefined },
    });
    expect(createEventArgs(draft({ description: ' Sab aayein\n', location: '\n' }))).toEqual({
      title: 'Chai meetup',
      opts: { description: 'Sab aayein', location: undefined, startsAt: undefined },
    });
  });

  // New York is on daylight time on this date, hence -04:00; a winter date there would give
  // -05:00.
  it.each([
    ['Asia/Karachi', '2027-05-02T18:00:00.000+05:00'],
    ['America/New_York', '2027-05-02T18:00:00.000-04:00'],
    ['UTC', '2027-05-02T18:00:00.000+00:00'],
  ])('sends the start with the phone offset in %s, so it reads back as the same instant', (tz, text) => {
    // The zone has to be set before the date is built, because `new Date` with separate fields
    // reads them in the zone in force at that moment.
    process.env.TZ = tz;
    const start = new Date(2027, 4, 2, 18, 0);
    const sent = createEventArgs(draft({ start }))?.opts.startsAt;
    expect(sent).toBe(text);
    // The text must also name the same instant: 18:00 at +05:00 is 13:00 UTC, for example.
    expect(Date.parse(sent ?? '')).toBe(start.getTime());
  });
});

describe('the start chosen', () => {
  it.each([
    ['at the picked time', { hour: 18, minute: 0 }, new Date(2027, 4, 2, 18, 0)],
    ['at midnight without a time', undefined, new Date(2027, 4, 2, 0, 0)],
    ['late in the evening', { hour: 23, minute: 55 }, new Date(2027, 4, 2, 23, 55)],
  ])('is the picked day %s', (_case, time, at) => {
    // The day picker hands back a local midnight; a later hour of that day must not shift the day.
    expect(startAt(new Date(2027, 4, 2), time)).toEqual(at);
    // A day that carries its own time gives the same result, since only its year, month and date
    // are used and 13:45 is dropped.
    expect(startAt(new Date(2027, 4, 2, 13, 45), time)).toEqual(at);
  });

  it('is offered from now to 365 days ahead, tomorrow first', () => {
    // The last day of a year makes tomorrow cross into 2027. That year has no 29 February, so 365
    // days ahead is again 31 December.
    const now = new Date(2026, 11, 31, 15, 30);
    expect(createEventBounds(now)).toEqual({
      first: now,
      shown: new Date(2027, 0, 1, 15, 30),
      last: new Date(2027, 11, 31, 15, 30),
    });
  });
});
