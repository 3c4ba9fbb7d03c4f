/*
 * Checks the helpers that turn loosely typed recorder answers into status texts and path lists,
 * and the wording of the live strip. The callRecorder cases install a plugin through setGameLive
 * first, because the helper fetches the current plugin itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type GameLivePlugin, setGameLive } from '../../../platform/gameLive';
import { FakeGameLive, type FakeGameLiveAnswer } from '../../../platform/gameLiveFake';
import { pickerFailure } from '../../../platform/pickerCalls';
import { callRecorder, segmentPaths, sentText } from './gameLiveState';

// The plugin is shared module state, so it is reset before the next case can pick it up.
afterEach(() => setGameLive(null));

describe('callRecorder: a recorder call as a status text', () => {
  // Only a non-empty text survives as a status; even false counts as "ok". Failure codes are
  // trimmed, and one that is blank after trimming becomes "error".
  it.each<[string, FakeGameLiveAnswer, string]>([
    ['a text', { value: 'denied' }, 'denied'],
    ['a text with blanks, kept as it came', { value: ' ok ' }, ' ok '],
    ['an empty text', { value: '' }, 'ok'],
    ['no value', { value: null }, 'ok'],
    ['a boolean', { value: false }, 'ok'],
    ['a list', { value: ['/temp/a.mp4'] }, 'ok'],
    ['a host without the plugin', { failure: { code: 'UNIMPLEMENTED', message: 'not implemented' } }, 'missing'],
    ['a host failure', { failure: { code: '  capture_busy ', message: 'busy' } }, 'capture_busy'],
    ['a host failure with a blank code', { failure: { code: '   ', message: 'x' } }, 'error'],
    [
      'a host that breaks',
      () => {
        throw new TypeError('broken');
      },
      'error',
    ],
  ])('%s gives %j', async (_, answer, status) => {
    const fake = new FakeGameLive().answer('startGameLive', answer);
    setGameLive(fake);
    expect(await callRecorder((p) => p.startGameLive({ width: 1280, height: 720, dpi: 320 }))).toBe(status);
    expect(fake.count('startGameLive')).toBe(1);
  });

  it.each([
    ['a host failure', pickerFailure('UNIMPLEMENTED', ''), 'missing'],
    ['any other error', new Error('no bridge'), 'error'],
  ])('a call that throws before it returns (%s) gives %j', async (_, thrown, status) => {
    // Throws synchronously instead of returning a rejected promise. callRecorder makes the call
    // inside a then callback, so both end in the same catch.
    const broken = {
      stopGameLive: () => {
        throw thrown;
      },
    } as unknown as GameLivePlugin;
    setGameLive(broken);
    expect(await callRecorder((p) => p.stopGameLive())).toBe(status);
  });
});

describe('segmentPaths', () => {
  // Bad list entries are dropped one by one and the order of the rest is kept, as segments are
  // numbered in that order.
  it.each([
    [
      ['/temp/a.mp4', '', 7, null, '/temp/b.mp4'],
      ['/temp/a.mp4', '/temp/b.mp4'],
    ],
    ['/temp/one.mp4', ['/temp/one.mp4']],
    ['', []],
    [null, []],
    [undefined, []],
    [3, []],
    [{ path: '/temp/a.mp4' }, []],
  ])('%j gives %j', (value, paths) => {
    expect(segmentPaths(value)).toEqual(paths);
  });
});

describe('sentText', () => {
  // Only exactly 1 is singular; 11 shows that a last digit of 1 is not enough.
  it.each([
    [0, 'LIVE — 0 segments viewers tak pohanch gaye'],
    [1, 'LIVE — 1 segment viewers tak pohanch gaye'],
    [2, 'LIVE — 2 segments viewers tak pohanch gaye'],
    [11, 'LIVE — 11 segments viewers tak pohanch gaye'],
  ])('%i reads %j', (count, text) => {
    expect(sentText(count)).toBe(text);
  });
});
