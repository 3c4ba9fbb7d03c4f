/*
 * Checks the picture-in-picture service against a fake host. Each test gets a fresh fake picker,
 * through which it sets the host's answer, reads the arguments of a request and emits change
 * events. The service remembers in module state that its event handler is installed, so teardown
 * resets the service as well as the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPicker } from './picker';
import { resetPickerChannelForTests } from './pickerChannel';
import { type FakeAnswer, FakePicker } from './pickerFake';
import { PipService, resetPipForTests } from './pip';

let fake: FakePicker;

beforeEach(() => {
  fake = new FakePicker();
  setPicker(fake);
});

afterEach(async () => {
  resetPipForTests();
  await resetPickerChannelForTests();
  setPicker(null);
  vi.useRealTimers();
});

describe('PipService.enterPip', () => {
  // The limit is 3 s, so a true at 2,000 ms counts while one at 4,000 ms has already been settled
  // as false. Only the boolean true counts, which is why the text row gives false.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['true in time', { value: true, delayMs: 2_000 }, 2_000, true],
    ['true after 4 s', { value: true, delayMs: 4_000 }, 4_000, false],
    ['false', { value: false }, 0, false],
    ['the text "true"', { value: 'true' }, 0, false],
    ['a failure', { failure: { code: 'unsupported', message: 'no pip' } }, 0, false],
  ])('answered with %s gives %s', async (_, answer, wait, result) => {
    vi.useFakeTimers();
    fake.answer('enterPip', answer);
    // Not awaited yet: fake time moves only when the test advances it, so a delayed answer would
    // never come.
    const entered = PipService.enterPip();
    await vi.advanceTimersByTimeAsync(wait);
    expect(await entered).toBe(result);
    expect(fake.argsOf('enterPip')).toEqual([{ width: 16, height: 9 }]);
  });
});

describe('PipService.onChange', () => {
  it('hears the host only as true or false, with one handler however often pip is asked for', async () => {
    const heard: boolean[] = [];
    PipService.onChange = (on) => heard.push(on);
    await PipService.enterPip();
    await PipService.enterPip();
    expect(fake.listenerCount('onPipChanged')).toBe(1);
    fake.emit('onPipChanged', true);
    // The handler compares with `=== true`, so a text or null is passed on as false, not dropped.
    fake.emit('onPipChanged', 'true');
    fake.emit('onPipChanged', null);
    expect(heard).toEqual([true, false, false]);
  });

  it('lets a closing screen clear only its own callback', async () => {
    await PipService.enterPip();
    const first = vi.fn();
    const second = vi.fn();
    const clearFirst = PipService.setOnChange(first);
    const clearSecond = PipService.setOnChange(second);
    clearFirst();
    fake.emit('onPipChanged', true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    clearSecond();
    expect(PipService.onChange).toBeNull();
    fake.emit('onPipChanged', false);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
