/*
 * Tests both routes by which a pending link reaches the app: HostDeepLinks queueing what a host
 * plugin reports, and consumeDeepLink asking the picker channel in a browser. The first uses a
 * fake plugin, the second a FakePicker installed through setPicker and removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consumeDeepLink, HostDeepLinks, type LinkSource } from './deepLinks';
import { setPicker } from './picker';
import { type FakeAnswer, FakePicker } from './pickerFake';

/** The host's app plugin: a launch address, and `open` raising appUrlOpen as the host does. */
function fakeApp(launch: string | null) {
  let handler: ((e: { url: string }) => void) | null = null;
  const app: LinkSource = {
    getLaunchUrl: async () => (launch === null ? undefined : { url: launch }),
    addListener: async (_event, h) => {
      handler = h;
      return { remove: async () => {} };
    },
  };
  // Does nothing until addListener has stored a handler, so a test must await start() before
  // opening links.
  return { app, open: (url: string) => handler?.({ url }) };
}

describe('HostDeepLinks', () => {
  it('hands out the launch address and each later one once, oldest first', async () => {
    const { app, open } = fakeApp('brindlet://google-auth?id_token=launch');
    const links = new HostDeepLinks(async () => app);
    await links.start();
    open('brindlet://google-auth?id_token=one');
    // An empty address is not queued, so it takes no turn between the links around it.
    open('');
    open('brindlet://two');
    expect(await links.consume()).toBe('brindlet://google-auth?id_token=launch');
    expect(await links.consume()).toBe('brindlet://google-auth?id_token=one');
    expect(await links.consume()).toBe('brindlet://two');
    expect(await links.consume()).toBeNull();
  });

  it('gives none without a launch address or an app plugin', async () => {
    expect(await new HostDeepLinks(async () => fakeApp(null).app).consume()).toBeNull();
    // start() swallows the plugin's rejection, so consume() gives null instead of failing.
    expect(await new HostDeepLinks(() => Promise.reject(new Error('no plugin'))).consume()).toBeNull();
  });
});

describe('consumeDeepLink in a browser', () => {
  afterEach(() => {
    setPicker(null);
    vi.useRealTimers();
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['a link', { value: 'brindlet://google-auth?id_token=x' }, 'brindlet://google-auth?id_token=x'],
    ['an empty text', { value: '' }, null],
    ['no text', { value: 42 }, null],
    ['a failure', { failure: { code: 'x', message: 'broken' } }, null],
    ['a link after 3 s', { value: 'brindlet://late', delayMs: 3_001 }, null],
  ])('asks the channel: %s gives %s', async (_, answer, expected) => {
    vi.useFakeTimers();
    const fake = new FakePicker().answer('consumeDeepLink', answer);
    setPicker(fake);
    const result = consumeDeepLink();
    // Goes past both the 3,000 ms limit and the late answer at 3,001 ms, so the late link has
    // arrived and still counts as none.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(await result).toBe(expected);
    expect(fake.argsOf('consumeDeepLink')).toHaveLength(1);
  });
});
