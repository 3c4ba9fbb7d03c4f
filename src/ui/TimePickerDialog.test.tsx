/*
 * Tests the time picker through its accessible roles and names: a column is a listbox and a row is
 * an option. `open` renders the dialog, waits for the hours column and returns the `onDone` mock;
 * the tests then tap rows and buttons and compare the whole list of calls, so an early or repeated
 * call fails too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import TimePickerDialog from './TimePickerDialog';

const column = (name: string) => screen.getByRole('listbox', { name });
/**
 * Gives a list, so a column with no row or two rows selected fails the comparison.
 */
const selected = (name: string) =>
  within(column(name))
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.getAttribute('aria-label'));

async function open(ampm: boolean, hour = 18, minute = 0) {
  const onDone = vi.fn();
  render(<TimePickerDialog hour={hour} minute={minute} ampm={ampm} onDone={onDone} />);
  await screen.findByRole('listbox', { name: 'Select hours' });
  return onDone;
}

describe('the time picker', () => {
  it.each([
    ['24-hour', false, ['18 hours'], null],
    ['12-hour', true, ['6 hours'], ['PM']],
  ])('opens at the given time on a %s clock', async (_case, ampm, hours, meridiem) => {
    await open(ampm);
    expect(selected('Select hours')).toEqual(hours);
    expect(selected('Select minutes')).toEqual(['0 minutes']);
    if (meridiem === null) expect(screen.queryByRole('listbox', { name: 'Select meridiem' })).toBeNull();
    else expect(selected('Select meridiem')).toEqual(meridiem);
  });

  // Each case starts at 18:00, and a column left alone keeps its part: 9 hours with PM still
  // selected gives 21, while tapping AM first gives 9.
  it.each([
    ['24-hour', false, ['7 hours', '45 minutes'], { hour: 7, minute: 45 }],
    ['12-hour, in the evening', true, ['9 hours', '30 minutes'], { hour: 21, minute: 30 }],
    ['12-hour, switched to the morning', true, ['AM', '9 hours', '5 minutes'], { hour: 9, minute: 5 }],
    ['12-hour, noon', true, ['12 hours'], { hour: 12, minute: 0 }],
  ])('hands back the chosen time on OK (%s)', async (_case, ampm, taps, time) => {
    const onDone = await open(ampm);
    for (const name of taps) fireEvent.click(screen.getByRole('option', { name }));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onDone.mock.calls).toEqual([[time]]);
  });

  it('hands back nothing on Cancel, whatever was chosen', async () => {
    const onDone = await open(false);
    fireEvent.click(screen.getByRole('option', { name: '9 hours' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // One call carrying undefined, which is not the same as no call.
    expect(onDone.mock.calls).toEqual([[undefined]]);
  });

  it('OK at once gives the time it opened at', async () => {
    const onDone = await open(true, 8, 15);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onDone.mock.calls).toEqual([[{ hour: 8, minute: 15 }]]);
  });
});
