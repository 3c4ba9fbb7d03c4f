/*
 * Checks CallStateService against a fake picker that scripts the host's answers and emits its
 * events. A test emits on `onCallStateChanged`, and the texts its listeners collected show which
 * values got past the service's filter and who heard them. The service, the channel and the picker
 * are shared state, so setup and teardown renew them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallStateService, resetCallStateForTests } from './callState';
import { setPicker } from './picker';
import { resetPickerChannelForTests } from './pickerChannel';
import { FakePicker } from './pickerFake';

let fake: FakePicker;

beforeEach(() => {
  fake = new FakePicker();
  setPicker(fake);
});

afterEach(async () => {
  // Clears the started flag too; otherwise the next test's `ensure` would return early and never
  // register for its events.
  resetCallStateForTests();
  await resetPickerChannelForTests();
  setPicker(null);
});

describe('CallStateService', () => {
  it('starts the host once, without waiting for it and whatever it answers', async () => {
    fake.answer('initCallListener', { failure: { code: 'denied', message: 'no phone permission' } });
    CallStateService.ensure();
    CallStateService.ensure();
    void CallStateService.stream;
    await Promise.resolve();
    expect(fake.argsOf('initCallListener')).toHaveLength(1);
    expect(fake.listenerCount('onCallStateChanged')).toBe(1);
  });

  it.each<[string, unknown]>([
    ['another text', 'call_ringing'],
    ['the text in capitals', 'CALL_IDLE'],
    ['a boolean', true],
    ['none', null],
  ])('drops %s', (_, value) => {
    const heard: string[] = [];
    CallStateService.stream.listen((s) => heard.push(s));
    fake.emit('onCallStateChanged', value);
    expect(heard).toEqual([]);
  });

  it('delivers each state to every current listener, even past one that throws', () => {
    const a: string[] = [];
    const b: string[] = [];
    // Subscribed first, and a Set keeps insertion order, so this one throws before `a` gets its
    // turn.
    CallStateService.stream.listen(() => {
      throw new Error('screen gone');
    });
    const stopA = CallStateService.stream.listen((s) => a.push(s));
    fake.emit('onCallStateChanged', 'call_active');
    CallStateService.stream.listen((s) => b.push(s));
    fake.emit('onCallStateChanged', 'call_idle');
    stopA();
    fake.emit('onCallStateChanged', 'call_active');
    // A listener hears only what comes after it subscribed, and nothing once it stopped.
    expect(a).toEqual(['call_active', 'call_idle']);
    expect(b).toEqual(['call_idle', 'call_active']);
  });
});
