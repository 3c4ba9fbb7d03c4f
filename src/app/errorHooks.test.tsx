/*
 * Checks that an error gets the label of the route by which it was caught: React rendering, an
 * event handler, the window's error event or an unhandled rejection. The trap keeps only the first
 * error, so it is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { errorReport, installErrorHooks, resetErrorTrap } from './errorTrap';

function Bomb(): never {
  throw new Error('render failed');
}

describe('error hooks', () => {
  afterEach(resetErrorTrap);

  it('labels a rendering error with the toolkit label and shows the screen', () => {
    const screenShown = vi.fn();
    installErrorHooks(screenShown);
    // React logs the errors that a boundary catches, so the console is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Bomb />
      </ErrorBoundary>,
    );
    expect(screenShown).toHaveBeenCalledTimes(1);
    expect(errorReport()).toMatch(/^REACT_ERROR\n\nError: render failed\n\n/);
  });

  it('labels an error of an event handler with the toolkit label', () => {
    installErrorHooks(() => {});
    render(
      <button
        type="button"
        onClick={() => {
          // The capturing click listener has already raised the dispatch counter when this handler
          // runs, so the same kind of event that is otherwise a platform error gets the toolkit
          // label.
          window.dispatchEvent(new ErrorEvent('error', { error: new Error('handler failed') }));
        }}
      >
        tap
      </button>,
    );
    fireEvent.click(screen.getByText('tap'));
    expect(errorReport()).toMatch(/^REACT_ERROR\n\nError: handler failed/);
  });

  it.each([
    [
      'an uncaught error outside any handler',
      () => new ErrorEvent('error', { error: new Error('x'), cancelable: true }),
      'PLATFORM_ERROR',
    ],
    [
      'an unhandled rejection',
      () => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('x') }),
      'ZONE_ERROR',
    ],
  ])('labels %s', async (_, make, label) => {
    installErrorHooks(() => {});
    await new Promise((r) => setTimeout(r, 5)); // let earlier input dispatches end
    const event = make();
    // Both events are built as cancelable, since `preventDefault` would otherwise leave
    // `defaultPrevented` false.
    window.dispatchEvent(event);
    expect(errorReport().split('\n')[0]).toBe(label);
    expect(event.defaultPrevented).toBe(true); // reported as handled
  });
});
