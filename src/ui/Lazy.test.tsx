/*
 * Drives lazyScreen through its outcomes: a fetch that fails once, one that keeps failing, and a
 * screen that loads but throws while rendering. The fetch and the page reload are passed in as
 * mocks, so their call counts show which path a retry took. Failed fetches must end in the retry
 * message, while render faults must pass on to an outer boundary.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, resetUi } from '../test/render';
import { kRetryText, kScreenLoadFailedText, lazyScreen } from './Lazy';

function Broken(): ReactNode {
  throw new Error('render fault');
}

type Loaded = { default: typeof Hello };

function Hello({ name }: { name: string }) {
  return <h1>hello {name}</h1>;
}

const networkError = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * Stands in for the app's error screen: it prints what reaches it, so a test can tell a rethrown
 * fault from one handled inside the lazy screen.
 */
class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { caught: String(e) };
  }
  override render() {
    return this.state.caught ? <p>caught {this.state.caught}</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  // React reports every error a boundary catches on the console.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(resetUi);

  it('offers a retry when the code cannot be fetched, and shows the screen once it can', async () => {
    const load = vi
      .fn<() => Promise<Loaded>>()
      .mockImplementationOnce(networkError)
      .mockResolvedValue({ default: Hello });
    const reload = vi.fn();
    const Screen = lazyScreen(load, reload);
    renderApp(<Screen name="Sana" />);
    expect(await screen.findByText(kScreenLoadFailedText)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: kRetryText })));
    expect(await screen.findByRole('heading', { name: 'hello Sana' })).toBeInTheDocument();
    // The first fetch plus one retry; a single failure stays below the two that trigger a reload.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the page when the retry fails too (a new release replaced the files)', async () => {
    const load = vi.fn<() => Promise<Loaded>>(networkError);
    const reload = vi.fn();
    const Screen = lazyScreen(load, reload);
    renderApp(<Screen name="x" />);
    // The first click comes after one failure and fetches again; the second comes after two and
    // calls `reload` instead, so `load` stays at two calls.
    for (let i = 0; i < 2; i++) {
      const retry = await screen.findByRole('button', { name: kRetryText });
      await act(async () => fireEvent.click(retry));
    }
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets any other fault of the screen through to the error screen', async () => {
    // The load succeeds, so the error is not a ScreenLoadError and the inner boundary throws it
    // on.
    const Screen = lazyScreen(async () => ({ default: Broken }));
    renderApp(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(await screen.findByText('caught Error: render fault')).toBeInTheDocument();
    expect(screen.queryByText(kScreenLoadFailedText)).toBeNull();
  });
});
