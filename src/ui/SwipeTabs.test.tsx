/*
 * Tests the swiping tabs without a real layout: the strip gets a fixed width, and `scrollTo` is a
 * mock that sets `scrollLeft` in one step. The harness holds the selected index as an owner would,
 * and each page records its mount in `built`, so a test can check which pages were built and in
 * what order. The mock fires no scroll events, so the tests send them through `scrollStrip` after
 * a tap or in place of a swipe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeTabs } from './SwipeTabs';

const kWidth = 360;
let built: number[] = [];
/**
 * A plain function, not an arrow, since `this` must be the element being scrolled.
 */
const scrollTo = vi.fn(function (this: HTMLElement, o: ScrollToOptions) {
  this.scrollLeft = o.left ?? 0;
});

/** A page that counts its taps, so a rebuilt page would show 0 again. */
function Page({ index }: { index: number }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => void built.push(index), [index]);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      Page {index}: {taps}
    </button>
  );
}

function Harness({ first = 0 }: { first?: number }) {
  const [value, setValue] = useState(first);
  return (
    <SwipeTabs tabs={['Aa', 'Bb', 'Cc']} value={value} onChange={setValue} renderPage={(i) => <Page index={i} />} />
  );
}

const strip = () => document.querySelector('[data-swipe-strip]') as HTMLElement;
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

/** The strip moved by the finger (or by a smooth scroll) to `pages` page widths. */
function scrollStrip(pages: number, event: 'scroll' | 'scrollend' = 'scroll') {
  act(() => {
    strip().scrollLeft = pages * kWidth;
    fireEvent(strip(), new Event(event));
  });
}

beforeEach(() => {
  built = [];
  scrollTo.mockClear();
  // The component does nothing at width 0, so the strip needs a width before any position can be
  // turned into a page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-swipe-strip') ? kWidth : 0;
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Defined by hand in the setup, so restoring the spies does not remove it.
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

describe('SwipeTabs', () => {
  it('builds a page when its tab is first tapped, scrolls to it smoothly and keeps it', () => {
    render(<Harness />);
    expect(built).toEqual([0]);
    expect(selected()).toBe('Aa');

    fireEvent.click(screen.getByRole('tab', { name: 'Cc' }));
    expect(selected()).toBe('Cc');
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * kWidth, behavior: 'smooth' });
    // The smooth scroll passes the middle page without building it.
    scrollStrip(1);
    scrollStrip(2, 'scrollend');
    expect(built).toEqual([0, 2]);
    expect(selected()).toBe('Cc');

    fireEvent.click(screen.getByText('Page 2: 0'));
    fireEvent.click(screen.getByRole('tab', { name: 'Aa' }));
    scrollStrip(0, 'scrollend');
    fireEvent.click(screen.getByRole('tab', { name: 'Cc' }));
    expect(screen.getByText('Page 2: 1')).toBeInTheDocument();
    expect(built).toEqual([0, 2]);
  });

  it('builds the page a swipe brings into view and selects the one it settles on', () => {
    render(<Harness />);
    // 0.4 lies between pages 0 and 1, so page 1 is built, but the selection waits until the strip
    // settles.
    scrollStrip(0.4);
    expect(built).toEqual([0, 1]);
    expect(selected()).toBe('Aa');

    scrollStrip(1, 'scrollend');
    expect(selected()).toBe('Bb');
    // After the swipe the strip already stands at 1 * 360, where the new selection wants it, so no
    // scroll is started.
    expect(scrollTo).not.toHaveBeenCalled();
    expect(built).toEqual([0, 1]);
  });

  it('opens on its first page at once, without building the others, its tab marked', () => {
    render(<Harness first={2} />);
    expect(scrollTo).toHaveBeenCalledWith({ left: 2 * kWidth, behavior: 'instant' });
    expect(built).toEqual([2]);
    expect(selected()).toBe('Cc');
    // The selected label is white, the others dim.
    expect(screen.getByRole('tab', { name: 'Cc' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('tab', { name: 'Aa' })).toHaveStyle({ color: 'rgba(255, 255, 255, 0.6)' });
  });
});
