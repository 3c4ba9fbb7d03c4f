/*
 * Drives the dispatcher from both ends: through a fake plugin that raises host events, and by
 * calling dispatch directly. Handlers append to a local list, so one comparison proves both who
 * ran and in which order. Routes live at module level, so each test gets a new fake and the
 * teardown empties them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPicker } from './picker';
import { PickerChannel, resetPickerChannelForTests } from './pickerChannel';
import { FakePicker } from './pickerFake';

let fake: FakePicker;

beforeEach(() => {
  fake = new FakePicker();
  setPicker(fake);
});

afterEach(async () => {
  // The reset has to happen between tests: a method that still had a route would get no new plugin
  // listener, and the next test's fake would never reach its handlers.
  await resetPickerChannelForTests();
  setPicker(null);
});

describe('PickerChannel', () => {
  it('hands the event value to every handler of the method, in registration order', async () => {
    const heard: string[] = [];
    PickerChannel.on('onCallStateChanged', (v) => heard.push(`a:${v}`));
    PickerChannel.on('onCallStateChanged', (v) => heard.push(`b:${v}`));
    PickerChannel.on('onPipChanged', (v) => heard.push(`pip:${v}`));
    await Promise.resolve();
    fake.emit('onCallStateChanged', 'call_idle');
    expect(heard).toEqual(['a:call_idle', 'b:call_idle']);
    // One plugin listener per method, however many handlers it has.
    expect(fake.listenerCount('onCallStateChanged')).toBe(1);
    expect(fake.listenerCount('onPipChanged')).toBe(1);
  });

  it('keeps going past a handler that throws or rejects, and answers empty', async () => {
    const heard: string[] = [];
    PickerChannel.on('onPipChanged', () => {
      throw new Error('screen gone');
    });
    PickerChannel.on('onPipChanged', (async () => {
      throw new Error('async failure');
    }) as () => void);
    PickerChannel.on('onPipChanged', (v) => heard.push(String(v)));
    expect(PickerChannel.dispatch('onPipChanged', true)).toBeUndefined();
    expect(heard).toEqual(['true']);
  });

  it('runs a handler added during a call from the next call on', () => {
    const heard: string[] = [];
    PickerChannel.on('onPipChanged', () => {
      heard.push('first');
      PickerChannel.on('onPipChanged', () => heard.push('late'));
    });
    PickerChannel.dispatch('onPipChanged', true);
    expect(heard).toEqual(['first']);
    PickerChannel.dispatch('onPipChanged', true);
    // The second call runs over a copy of [first, late]. During it, first adds another late, which
    // is not in that copy, so late is heard once although the list now holds three handlers.
    expect(heard).toEqual(['first', 'first', 'late']);
  });

  it('answers a call of an unknown method empty and changes nothing', () => {
    const heard: unknown[] = [];
    PickerChannel.on('onPipChanged', (v) => heard.push(v));
    expect(PickerChannel.dispatch('onSomethingElse', 'x')).toBeUndefined();
    fake.emit('onSomethingElse', 'x');
    PickerChannel.dispatch('onPipChanged', false);
    expect(heard).toEqual([false]);
  });
});
