import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../platform/lifecycle';
import { renderApp, resetUi } from '../test/render';
import { confirmDialog, showBottomSheet } from './dialogs';
import { depth, goBack, push, replaceAll, useScreen } from './navigation';

function Page({ name, result }: { name: string; result?: unknown }) {
  const s = useScreen();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => s.pop(result)}>
        close {name}
      </button>
    </div>
  );
}

const visible = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('navigation', () => {
  afterEach(() => {
    resetUi();
    setLifecycle(null);
  });

  it('pushes with a result, keeps the pages beneath mounted but hidden, and pops', async () => {
    renderApp(<Page name="root" />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = push(<Page name="second" result={42} />);
    });
    expect(visible()).toEqual(['second']);
    expect(screen.getByText('root', { selector: 'h1' }).closest('[hidden]')).not.toBeNull();
    act(() => screen.getByText('close second').click());
    await expect(pending).resolves.toBe(42);
    expect(visible()).toEqual(['root']);
  });

  it('resolves undefined when the page is closed by back, and does nothing at the root', async () => {
    renderApp(<Page name="root" />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = push(<Page name="second" result="x" />);
    });
    act(() => {
      expect(goBack()).toBe(true);
    });
    await expect(pending).resolves.toBeUndefined();
    act(() => {
      expect(goBack()).toBe(false);
    });
    expect(visible()).toEqual(['root']);
  });

  it('replaceAll leaves only the new page and settles the ones it removed', async () => {
    renderApp(<Page name="root" />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = push(<Page name="second" />);
    });
    act(() => replaceAll(<Page name="login" />));
    await expect(pending).resolves.toBeUndefined();
    expect(visible()).toEqual(['login']);
    expect(depth()).toBe(1);
  });

  it('the back button closes the top dialog before the page beneath it', async () => {
    const host = new FakeLifecycle();
    setLifecycle(host);
    renderApp(<Page name="root" />);
    act(() => void push(<Page name="second" />));
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog({ message: 'Sure?', confirm: 'Yes', cancel: 'No' });
    });
    expect(await screen.findByText('Sure?')).toBeInTheDocument();
    act(() => host.back());
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('Sure?')).toBeNull());
    expect(visible()).toEqual(['second']);
    act(() => host.back());
    expect(visible()).toEqual(['root']);
  });

  it('a sheet resolves with what its view hands back', async () => {
    renderApp(<Page name="root" />);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('b')}>
          pick b
        </button>
      ));
    });
    act(() => screen.getByText('pick b').click());
    await expect(picked).resolves.toBe('b');
    expect(depth()).toBe(1);
  });

  it('the browser back button pops the top page', async () => {
    renderApp(<Page name="root" />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = push(<Page name="second" />);
    });
    act(() => window.history.back());
    await expect(pending).resolves.toBeUndefined();
    expect(visible()).toEqual(['root']);
  });
});
