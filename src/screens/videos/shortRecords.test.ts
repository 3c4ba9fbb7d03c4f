/*
 * Checks which short videos are shown and in what order, the choices kept on the device, the share
 * text and the auto-scroll step. Post maps go in and come back as lists of ids, so each
 * expectation fixes the order as well as the membership. The storage test runs the real read and
 * write functions over an in-memory store, so it can look at the raw text under a key and switch
 * failure on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { kShareLinkBase } from '../../config';
import { MemoryRaw, typedStore } from '../../platform/preferences';
import {
  endStep,
  kShortsKeys,
  noShortsChoices,
  readShortsChoices,
  shortShareText,
  storedIds,
  videosOfPage,
  withoutShown,
  writeShortsChoices,
} from './shortRecords';

/**
 * `extra` is spread last, so it can override a default: `{ media_url: '' }` makes a video without
 * an address.
 */
const video = (id: number, by: number, extra: JsonMap = {}): JsonMap => ({
  id,
  media_type: 'video',
  media_url: `/v/${id}.webm`,
  user: { id: by },
  ...extra,
});
const ids = (posts: JsonMap[]) => posts.map((p) => p.id);

describe('which posts of a page the pager shows', () => {
  // The rows can share this page because `videosOfPage` sorts its filtered copy. Post 8 falls out
  // on the capital in "Video"; post 10 has no user, so its author id is 0 and no muted author here
  // matches it.
  const page: JsonMap[] = [
    video(1, 10),
    { id: 2, media_type: 'image', media_url: '/v/2.webm', user: { id: 10 } },
    video(3, 11, { media_url: '' }),
    video(4, 12),
    { id: 5, content: 'text only', user: { id: 12 } },
    video(6, 13),
    video(7, 11),
    { id: 8, media_type: 'Video', media_url: '/v/8.mp4', user: { id: 10 } },
    video(9, 12),
    { id: 10, media_type: 'video', media_url: '/v/10.mp4' },
  ];

  // With 12 and 11 preferred, posts 4, 7 and 9 rank 0 and posts 1, 6 and 10 rank 1. The order
  // within a group comes from the page, not from the set.
  it.each<[string, Partial<ReturnType<typeof noShortsChoices>>, number[]]>([
    ['only videos with an address, in the service order', {}, [1, 4, 6, 7, 9, 10]],
    ['not hidden posts', { hiddenPosts: new Set([4, 7]) }, [1, 6, 9, 10]],
    ['not muted authors', { mutedAuthors: new Set([12, 13]) }, [1, 7, 10]],
    [
      'preferred authors first, each group in the service order',
      { likedAuthors: new Set([12, 11]) },
      [4, 7, 9, 1, 6, 10],
    ],
    [
      'hidden and muted before the order',
      { hiddenPosts: new Set([9]), mutedAuthors: new Set([10]), likedAuthors: new Set([12]) },
      [4, 6, 7, 10],
    ],
  ])('%s', (_, choices, expected) => {
    expect(ids(videosOfPage(page, { ...noShortsChoices(), ...choices }))).toEqual(expected);
  });

  it('appends only posts not shown yet, once each', () => {
    expect(ids(withoutShown([video(1, 1), video(2, 1)], [video(2, 1), video(3, 1), video(3, 1), video(4, 1)]))).toEqual(
      [3, 4],
    );
  });
});

describe('the stored choices', () => {
  // "-4" passes the digit pattern and falls at the check for 1 and above. " 9" and "1e3" fail the
  // pattern itself; `Number` alone would read them as 9 and 1000.
  it.each<[string, string[] | null, number[]]>([
    ['decimal ids in their order', ['12', '3', '40'], [12, 3, 40]],
    ['junk, zero and negatives dropped', ['7', 'abc', '0', '-4', '2.5', ' 9', '', '1e3', '8'], [7, 8]],
    ['a list of only junk is empty', ['x', '0', '-1'], []],
    ['nothing stored', null, []],
  ])('%s', (_, texts, expected) => {
    expect([...storedIds(texts)]).toEqual(expected);
  });

  it('reads what it wrote, the switch first, and keeps defaults when the store fails', async () => {
    const raw = new MemoryRaw();
    const store = typedStore(raw);
    const order: string[] = [];
    // Bound before `raw.set` is replaced, so the wrapper reaches the real method with its receiver
    // and does not call itself.
    const set = raw.set.bind(raw);
    raw.set = (key, value) => {
      order.push(key);
      return set(key, value);
    };
    const choices = {
      autoScroll: true,
      hiddenPosts: new Set([5, 2]),
      mutedAuthors: new Set([9]),
      likedAuthors: new Set<number>(),
    };
    await writeShortsChoices(store, choices);
    expect(order).toEqual([
      kShortsKeys.autoScroll,
      kShortsKeys.hiddenPosts,
      kShortsKeys.mutedAuthors,
      kShortsKeys.likedAuthors,
    ]);
    expect(raw.data.get(kShortsKeys.hiddenPosts)).toBe('["5","2"]');
    expect(await readShortsChoices(store)).toEqual(choices);

    // The round trip above has just succeeded, so defaults read from here on can only come from
    // the failure path.
    raw.failing = true;
    await expect(writeShortsChoices(store, choices)).resolves.toBeUndefined();
    expect(await readShortsChoices(store)).toEqual(noShortsChoices());
  });
});

describe('the share text of a video', () => {
  const link = `\n— Brindlet app me dekhein\n${kShareLinkBase}/posts/42`;
  const long = 'a'.repeat(118);
  it.each<[string, unknown, string]>([
    ['120 characters whole', `${long}bc`, `${long}bc`],
    ['121 characters cut to 120 and "..."', `${long}bcd`, `${long}bc...`],
    ['trimmed', '  Shaam ki sair  ', 'Shaam ki sair'],
    ['only spaces', '   ', 'Brindlet video'],
    ['no content', undefined, 'Brindlet video'],
  ])('%s', (_, content, text) => {
    expect(shortShareText({ id: 42, content })).toBe(text + link);
  });
});

describe('the end of a video for auto-scroll', () => {
  const tick = (positionMs: number, playing = false, durationMs = 4000, initialised = true) => ({
    initialised,
    positionMs,
    durationMs,
    playing,
  });
  // For 4000 ms the end zone starts at 3750. For the 400 ms clip it starts at 150: position 400 is
  // under 500 but not under 150, so no "rearm" comes, which would otherwise alternate with
  // "ended".
  it.each<[string, ReturnType<typeof tick>, boolean, ReturnType<typeof endStep>]>([
    ['stopped at the end', tick(4000), false, 'ended'],
    ['stopped within 250 ms of the end', tick(3750), false, 'ended'],
    ['stopped earlier', tick(3749), false, null],
    ['still playing at the end', tick(3900, true), false, null],
    ['the end already handled', tick(4000), true, null],
    ['no duration yet', tick(0, false, 0), false, null],
    ['not initialised', tick(4000, false, 4000, false), false, null],
    ['played again from the top', tick(200, true), true, 'rearm'],
    ['a clip shorter than the margins stays ended', tick(400, false, 400), true, null],
  ])('%s', (_, t, handled, expected) => {
    expect(endStep(t, handled)).toBe(expected);
  });
});
