/*
 * Exercises the banner host and its store from outside: banners go in through `showAlertBanner`,
 * and the cards are read back from the live region. The store is module state shared by the tests,
 * so each test mounts its own host and the store is emptied afterwards. The timing tests run on a
 * fake clock that moves only when told, so they can land on the exact millisecond a banner leaves.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlertBannerHost, resetAlertBanners, showAlertBanner, shownAlertBanners } from './alertBanners';

const banner = (title: string) => ({ title, body: `${title} ka paigham`, icon: <PersonAddIcon /> });

/** The banner cards in the live region, oldest first (the last one is drawn on top). */
function cards(): string[] {
  // The host keeps this region even with no banners, so an empty stack gives [] here instead of a
  // failed lookup.
  const region = screen.getByRole('status');
  return within(region)
    .queryAllByRole('button')
    .map((b) => within(b).getByText(/^(One|Two|Three)$/).textContent ?? '');
}

async function show(title: string): Promise<void> {
  await act(async () => showAlertBanner(banner(title)));
}

describe('alert banners', () => {
  beforeAll(async () => {
    // The view loads lazily; have its code ready before the clock is faked.
    await import('./AlertBannerView');
  });

  afterEach(() => {
    act(() => resetAlertBanners());
    vi.useRealTimers();
  });

  it('stack at one place, the newest on top; a tap removes the top one and reveals the other', async () => {
    render(<AlertBannerHost />);
    await show('One');
    await show('Two');
    expect(cards()).toEqual(['One', 'Two']);
    const [first, second] = within(screen.getByRole('status')).getAllByRole('button');
    for (const b of [first, second]) expect(b).toHaveStyle({ position: 'absolute', top: '0px' });
    expect(within(second).getByTestId('PersonAddIcon')).toBeInTheDocument();
    expect(within(second).getByText('Two ka paigham')).toBeInTheDocument();
    fireEvent.click(second);
    expect(cards()).toEqual(['One']);
    expect(shownAlertBanners()).toEqual(['One']);
  });

  it('each leaves 4 s after it was shown, on its own time', async () => {
    vi.useFakeTimers();
    render(<AlertBannerHost />);
    await show('One');
    await act(async () => vi.advanceTimersByTime(1_500));
    await show('Two');
    // 'One' is now 1,500 + 2,499 = 3,999 ms old, one short of its time; 'Two' is 2,499 ms old.
    await act(async () => vi.advanceTimersByTime(2_499));
    expect(cards()).toEqual(['One', 'Two']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(cards()).toEqual(['Two']);
    // 'Two' was shown 1,500 ms after 'One', so this brings it to 2,500 + 1,500 = 4,000 ms.
    await act(async () => vi.advanceTimersByTime(1_500));
    expect(cards()).toEqual([]);
  });

  it('one tapped away before its time leaves the others to theirs', async () => {
    vi.useFakeTimers();
    render(<AlertBannerHost />);
    await show('One');
    await show('Two');
    await show('Three');
    fireEvent.click(screen.getByText('Two'));
    expect(cards()).toEqual(['One', 'Three']);
    // 'One' and 'Three' were shown at the same fake instant, so one full stay clears both.
    await act(async () => vi.advanceTimersByTime(4_000));
    expect(cards()).toEqual([]);
  });
});
