/*
 * Tests which addresses may leave the app and how the host's answers become results. A FakePicker
 * plays the host and records its calls, and fake timers let the 5 s limit pass at once. The same
 * table of answers runs through openUrl, shareText and openWhatsApp; openUrlDetailed has its own,
 * since it reports reasons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kContactNumber, kWhatsAppUrlForm } from '../config';
import { ExternalLinkService, whatsAppUrl } from './externalLinks';
import { setPicker } from './picker';
import { type FakeAnswer, FakePicker } from './pickerFake';

let fake: FakePicker;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePicker();
  setPicker(fake);
});

afterEach(() => {
  setPicker(null);
  vi.useRealTimers();
});

/** Runs `op` while the fake clock moves on by `ms`. */
async function settled<T>(ms: number, op: Promise<T>): Promise<T> {
  // The operation was already started by the caller, so its timers exist when the clock moves.
  // Awaiting it first would hang on any delayed answer.
  await vi.advanceTimersByTimeAsync(ms);
  return op;
}

const kUrl = 'https://brindlet.example/post/12';
/**
 * Written out rather than imported, so a changed message in the service fails here.
 */
const kOpenUrlRefused = 'native openUrl ne false diya (koi browser/app nahi mila)';

describe('openUrl, shareText and openWhatsApp', () => {
  // Each row holds a name, the host's answer, the milliseconds to advance and the result. An
  // answer at 4,000 ms is inside the limit and one at 6,000 ms outside; the text "true" fails
  // because only the boolean counts.
  const cases: [string, FakeAnswer, number, boolean][] = [
    ['true in time', { value: true, delayMs: 4_000 }, 4_000, true],
    ['true after 6 s', { value: true, delayMs: 6_000 }, 6_000, false],
    ['false', { value: false }, 0, false],
    ['the text "true"', { value: 'true' }, 0, false],
    ['none', {}, 0, false],
    ['a failure', { failure: { code: 'no_app', message: 'nothing handles it' } }, 0, false],
  ];

  it.each(cases)('openUrl answered with %s gives %s', async (_, answer, wait, result) => {
    fake.answer('openUrl', answer);
    expect(await settled(wait, ExternalLinkService.openUrl(kUrl))).toBe(result);
    expect(fake.argsOf('openUrl')).toEqual([{ url: kUrl }]);
  });

  it.each(cases)('shareText answered with %s gives %s', async (_, answer, wait, result) => {
    fake.answer('shareText', answer);
    expect(await settled(wait, ExternalLinkService.shareText('dekho!'))).toBe(result);
    expect(fake.argsOf('shareText')).toEqual([{ text: 'dekho!' }]);
  });

  it.each(cases)('openWhatsApp answered with %s gives %s', async (_, answer, wait, result) => {
    // openWhatsApp goes through openUrl, so that is the call to answer.
    fake.answer('openUrl', answer);
    expect(await settled(wait, ExternalLinkService.openWhatsApp('salam'))).toBe(result);
  });
});

describe('openUrlDetailed', () => {
  it.each<[string, FakeAnswer, number, string | null]>([
    ['true', { value: true }, 0, null],
    ['false', { value: false }, 0, kOpenUrlRefused],
    ['none', {}, 0, kOpenUrlRefused],
    ['true after 6 s', { value: true, delayMs: 6_000 }, 6_000, kOpenUrlRefused],
    [
      'a host failure',
      { failure: { code: 'no_app', message: 'nothing handles it' } },
      0,
      'CapacitorException: no_app nothing handles it',
    ],
    [
      'another failure',
      () => {
        // An error that is not the host's own is told by its type name and message, with no code.
        throw new TypeError('bridge gone');
      },
      0,
      'TypeError: bridge gone',
    ],
  ])('answered with %s gives %j', async (_, answer, wait, result) => {
    fake.answer('openUrl', answer);
    expect(await settled(wait, ExternalLinkService.openUrlDetailed(kUrl))).toBe(result);
  });
});

describe('addresses that may leave the app', () => {
  it.each([
    'http://brindlet.example/a',
    'HTTPS://brindlet.example/a?b=c#d',
    'tel:03001234567',
    'tel:+923001234567',
    'mailto:help@brindlet.example',
  ])('%s is opened', async (url) => {
    fake.answer('openUrl', { value: true });
    expect(await ExternalLinkService.openUrl(url)).toBe(true);
    expect(await ExternalLinkService.openUrlDetailed(url)).toBeNull();
    // Two entries, one from each method, with the address passed on unchanged, even an upper-case
    // scheme.
    expect(fake.argsOf('openUrl')).toEqual([{ url }, { url }]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://com.app.provider/secret',
    'data:text/html,<script>alert(1)</script>',
    'brindlet://google-auth?id_token=x',
    'https://',
    'https://a.example/\nx',
    'tel:0300-123',
    'tel:+',
    'tel:123;ext=1',
    'mailto:a@b.example?body=hi',
    'mailto:a@b.example,c@d.example',
    'mailto:a@b.example&cc=c@d.example',
    'mailto:',
    '',
  ])('%j is refused without asking the host', async (url) => {
    // The host would say yes, so a refusal can only come from the address check.
    fake.answer('openUrl', { value: true });
    expect(await ExternalLinkService.openUrl(url)).toBe(false);
    expect(await ExternalLinkService.openUrlDetailed(url)).toBe('Address not allowed');
    expect(fake.calls).toEqual([]);
  });
});

describe('the WhatsApp address', () => {
  it('goes to the operator number with the text as a query component', async () => {
    fake.answer('openUrl', { value: true });
    await ExternalLinkService.openWhatsApp('Salam & shukriya? 100% 👍');
    const base = kWhatsAppUrlForm.replace('{number}', kContactNumber);
    // The "?" holds while the configured form has no query of its own; whatsAppUrl joins with "&"
    // otherwise.
    expect(fake.argsOf('openUrl')).toEqual([{ url: `${base}?text=Salam%20%26%20shukriya%3F%20100%25%20%F0%9F%91%8D` }]);
  });

  it('survives a broken half character instead of failing', () => {
    expect(whatsAppUrl('a\uD83Db')).toMatch(/\?text=a%EF%BF%BDb$/);
  });
});
