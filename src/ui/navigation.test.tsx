import MenuItem from '@mui/material/MenuItem';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../platform/lifecycle';
import { renderApp, resetUi } from '../test/render';
import { AppMenu } from './AppMenu';
import { confirmDialog, showBottomSheet, showDialog } from './dialogs';
import { depth, goBack, popTop, push, replaceAll, type ScreenHandle, useIsTopScreen, useScreen } from './navigation';

/**
 * Its button pops the screen with `result`, which is what the promise from `push` settles with;
 * closing the page any other way leaves `result` unused.
 */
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

/**
 * Role queries skip elements hidden from assistive technology, so headings of covered pages drop
 * out. With no heading exposed at all, the query throws instead of giving an empty list.
 */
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
    // Text queries do not filter by accessibility, so this still finds the covered page, which
    // proves it is mounted inside a `hidden` ancestor and not removed.
    expect(screen.getByText('root', { selector: 'h1' }).closest('[hidden]')).not.toBeNull();
    act(() => screen.getByText('close second').click());
    await expect(pending).resolves.toBe(42);
    expect(visible()).toEqual(['root']);
  });

  it('resolves undefined when the page is closed by back, and does nothing at the root', async () => {
    renderApp(<Page name="root" />);
    let pending!: Promise<unknown>;
    act(() => {
      // 'x' is handed over only by the page's own button, so going back must give undefined and
      // not this value.
      pending = push(<Page name="second" result="x" />);
    });
    act(() => {
      expect(goBack()).toBe(true);
    });
    await expect(pending).resolves.toBeUndefined();
    act(() => {
      // With only the root left there is nothing to close, and false tells the caller that back
      // was not used up.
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
    // The dialog is the topmost entry, so it takes this back. Its promise gives undefined, which
    // `confirmDialog` turns into false because only a strict true counts as a yes.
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
    // Looked up without waiting, so the lazily loaded overlay views must be ready by this point.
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
    await browserBack();
    await expect(pending).resolves.toBeUndefined();
    expect(visible()).toEqual(['root']);
  });
});

/** A screen with a menu that closes on back like a dialog. */
function MenuPage() {
  // The anchor element doubles as the open flag: null means closed, so the menu can never be open
  // without something to hang on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div>
      <h1>menu page</h1>
      <button type="button" onClick={(e) => setAnchor(e.currentTarget)}>
        open menu
      </button>
      <AppMenu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>Edit</MenuItem>
        <MenuItem
          onClick={() => {
            // React applies this update only after the handler ends, so `push` below runs while
            // the menu is still open. The new page therefore lands above the menu, which then has
            // to leave from beneath it.
            setAnchor(null);
            void push(<Page name="settings" />);
          }}
        >
          Settings
        </MenuItem>
      </AppMenu>
    </div>
  );
}

/** Where the browser history stands, as the stack's own index. */
const historyStep = () => (window.history.state as { brindlet?: number } | null)?.brindlet ?? 0;

/**
 * `history.back()` returns before the history has moved, and the popstate event comes in a later
 * task. The 30 ms pause lets it arrive while still inside `act`. The pause needs real timers.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('overlays in the stack', () => {
  afterEach(() => {
    resetUi();
    setLifecycle(null);
  });

  it.each([
    ['replaceAll', () => replaceAll(<Page name="login" />), ['login']],
    ['popTop', () => popTop(), ['root']],
  ])('%s dismisses the dialog, sheet and menu above the screens it removes', async (_, action, after) => {
    renderApp(<Page name="root" />);
    let screenDone!: Promise<unknown>;
    act(() => {
      screenDone = push(<MenuPage />);
    });
    act(() => screen.getByText('open menu').click());
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <p>sheet body</p>);
      // Being non-dismissible guards only against back, Escape and a tap outside; the dialog must
      // still go when the screen beneath it is removed.
      dialog = showDialog(() => <p>dialog body</p>, { dismissible: false });
    });
    expect(await screen.findByText('dialog body')).toBeInTheDocument();
    act(action);
    // The removed screen and both overlays have to settle, with undefined since none was given a
    // result. A promise left pending would hang its caller, and here the test.
    await expect(Promise.all([screenDone, sheet, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(visible()).toEqual(after);
    expect(depth()).toBe(1);
  });

  it('back closes an open menu and nothing else', async () => {
    const host = new FakeLifecycle();
    setLifecycle(host);
    renderApp(<Page name="root" />);
    act(() => void push(<MenuPage />));
    act(() => screen.getByText('open menu').click());
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    act(() => host.back());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(visible()).toEqual(['menu page']);

    // The browser's back button does the same, and history stays in step.
    act(() => screen.getByText('open menu').click());
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    // The root is step 0, the menu page 1 and the open menu 2, so a menu takes a history entry of
    // its own.
    expect(historyStep()).toBe(2);
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(visible()).toEqual(['menu page']);
    expect(historyStep()).toBe(1);
  });

  it('a menu that closes by a choice leaves history in step', async () => {
    renderApp(<Page name="root" />);
    act(() => void push(<MenuPage />));
    act(() => screen.getByText('open menu').click());
    act(() => screen.getByRole('menuitem', { name: 'Edit' }).click());
    // No back press closed this menu, so its history entry has to be taken away separately, and
    // that happens a little later. If the entry stayed, the next browser back would be spent on it
    // and the menu page would not pop.
    await waitFor(() => expect(historyStep()).toBe(1));
    await browserBack();
    expect(visible()).toEqual(['root']);
  });

  it('a page that a menu choice opens stays when the menu closes after it', async () => {
    renderApp(<Page name="root" />);
    act(() => void push(<MenuPage />));
    act(() => screen.getByText('open menu').click());
    act(() => screen.getByRole('menuitem', { name: 'Settings' }).click());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(visible()).toEqual(['settings']);
    // Root, menu page and settings: the menu has left from the middle without taking the page
    // above it along.
    expect(depth()).toBe(3);
    // Settings ends one step above the menu page (1), as if the menu had never been between them;
    // a single browser back then shows the menu page again.
    await waitFor(() => expect(historyStep()).toBe(2));
    await browserBack();
    expect(visible()).toEqual(['menu page']);
  });

  it('a sheet that closes and a dialog opened straight after it keep back and Cancel inside the app', async () => {
    renderApp(<Page name="root" />);
    act(() => void push(<Page name="post" />));
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('delete')}>
          Delete
        </button>
      ));
    });
    act(() => screen.getByText('Delete').click());
    // The sheet is closed at this point, but its step back in the history may still be on its way
    // when the dialog opens. That late step must not be taken for a back press that closes the
    // dialog.
    await expect(choice).resolves.toBe('delete');
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog({ message: 'Delete this post?', confirm: 'Delete', cancel: 'Cancel' });
    });
    expect(await screen.findByText('Delete this post?')).toBeInTheDocument();
    // Root 0, post 1, dialog 2: the closed sheet no longer counts.
    await waitFor(() => expect(historyStep()).toBe(2));

    await browserBack();
    await expect(answer).resolves.toBe(false);
    expect(visible()).toEqual(['post']);
    expect(historyStep()).toBe(1);

    // Again, closed with Cancel this time; then back pops the post, and the root stays.
    act(
      () =>
        void showBottomSheet((close) => (
          <button type="button" onClick={() => close('x')}>
            Delete
          </button>
        )),
    );
    act(() => screen.getByText('Delete').click());
    // Tighter than the first round: the dialog opens without even awaiting the sheet's promise in
    // between.
    act(() => {
      answer = confirmDialog({ message: 'Delete this post?', confirm: 'Delete', cancel: 'Cancel' });
    });
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(historyStep()).toBe(1));
    await browserBack();
    expect(visible()).toEqual(['root']);
    // Step 0 is the root's, so the two rounds of overlays left no stray entries behind.
    expect(historyStep()).toBe(0);
  });

  it('a dialog that is not dismissible survives back, Escape and a tap outside', async () => {
    const host = new FakeLifecycle();
    setLifecycle(host);
    renderApp(<Page name="root" />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('update')}>
            Update
          </button>
        ),
        { dismissible: false },
      );
    });
    const button = await screen.findByRole('button', { name: 'Update' });
    act(() => host.back());
    // The browser leaves the dialog's history entry before the app hears of it, so refusing this
    // back also means restoring the entry. The step checked below is 1 again: root 0, dialog 1.
    await browserBack();
    fireEvent.keyDown(button, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Makes sure there is a backdrop to click; otherwise the tap outside would not be tested.
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(historyStep()).toBe(1);
    act(() => screen.getByRole('button', { name: 'Update' }).click());
    await expect(result).resolves.toBe('update');
  });

  it('a dialog held open by its content survives back, Escape and a tap outside until it lets go', async () => {
    const host = new FakeLifecycle();
    setLifecycle(host);
    renderApp(<Page name="root" />);
    let result!: Promise<string | undefined>;
    act(() => {
      // Nothing here calls `close`, so the dialog can end only by being dismissed, and its promise
      // must give undefined.
      result = showDialog<string>((_close, control) => (
        <>
          <button type="button" onClick={() => control.setDismissible(false)}>
            Hold
          </button>
          <button type="button" onClick={() => control.setDismissible(true)}>
            Let go
          </button>
        </>
      ));
    });
    const hold = await screen.findByRole('button', { name: 'Hold' });
    // Takes effect on a dialog that is already open: the control updates both the overlay, which
    // its view reads, and its place in the stack, which back consults.
    act(() => hold.click());
    act(() => host.back());
    fireEvent.keyDown(hold, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('button', { name: 'Hold' })).toBeInTheDocument();
    expect(historyStep()).toBe(1);
    act(() => screen.getByRole('button', { name: 'Let go' }).click());
    act(() => host.back());
    await expect(result).resolves.toBeUndefined();
    expect(visible()).toEqual(['root']);
  });
});

/** What the views below saw of their screen, for the tests to read. */
const seen: { handle?: ScreenHandle; rerender?: () => void; hide?: () => void; runs: ScreenHandle[] } = { runs: [] };

function Counter() {
  const s = useScreen();
  const [n, setN] = useState(0);
  // Set anew on each render so a test can force a redraw; the updater form counts correctly
  // whichever render's function is called.
  seen.rerender = () => setN((x) => x + 1);
  // Records the handle each time its identity changes, so the length of `runs` is the number of
  // distinct handles the effect met.
  useEffect(() => {
    seen.runs.push(s);
  }, [s]);
  return <p>renders {n}</p>;
}

function Watcher({ text }: { text: string }) {
  // Each render overwrites this, so a test that needs one particular handle copies it to a local
  // first.
  seen.handle = useScreen();
  return <p>{text}</p>;
}

function Tabs() {
  const [shown, setShown] = useState(true);
  seen.hide = () => setShown(false);
  return shown ? <Watcher text="inner" /> : <p>other tab</p>;
}

describe('useScreen', () => {
  afterEach(() => {
    resetUi();
    seen.runs = [];
  });

  it('is one stable handle, so an effect that depends on it runs once', () => {
    renderApp(<Counter />);
    act(() => seen.rerender!());
    act(() => seen.rerender!());
    expect(screen.getByText('renders 2')).toBeInTheDocument();
    // One mount and two redraws make three renders; a handle rebuilt on each render would have
    // left three entries.
    expect(seen.runs).toHaveLength(1);
  });

  it("gives a dialog's content the screen that opened it", async () => {
    renderApp(<Page name="root" />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = push(<Page name="opener" />);
    });
    // Opened while 'opener' is on top, so that screen becomes the dialog's owner and the one its
    // content gets from `useScreen`.
    act(() => void showDialog(() => <Watcher text="in dialog" />));
    await screen.findByText('in dialog');
    const inDialog = seen.handle!;
    expect(inDialog.isOpen()).toBe(true);
    // Popping from the dialog closes its screen, and the dialog with it.
    act(() => inDialog.pop('done'));
    // The value reaches the promise of the screen's `push`, not the dialog's own, because the
    // handle belongs to the screen.
    await expect(pushed).resolves.toBe('done');
    expect(visible()).toEqual(['root']);
    expect(screen.queryByText('in dialog')).toBeNull();
    expect(inDialog.isOpen()).toBe(false);
  });

  it('is no longer open once the view is gone, though its screen stays', () => {
    renderApp(<Tabs />);
    const handle = seen.handle!;
    expect(handle.isOpen()).toBe(true);
    // Unmounts only the inner view; the `Tabs` screen stays in the stack. The handle must report
    // closed all the same, so late work in a view that has gone can tell.
    act(() => seen.hide!());
    expect(screen.getByText('other tab')).toBeInTheDocument();
    expect(handle.isOpen()).toBe(false);
  });
});

/**
 * Puts the hook's answer into text, so a change shows up only if the hook redraws the component
 * when the stack changes.
 */
function TopMark({ name }: { name: string }) {
  return <p>{`${name} ${useIsTopScreen() ? 'on top' : 'covered'}`}</p>;
}

describe('useIsTopScreen', () => {
  afterEach(() => resetUi());

  it('is false while a page covers the screen, not while a sheet does', async () => {
    renderApp(<TopMark name="feed" />);
    expect(screen.getByText('feed on top')).toBeInTheDocument();
    act(() => void showBottomSheet(() => <p>sheet</p>));
    await screen.findByText('sheet');
    expect(screen.getByText('feed on top')).toBeInTheDocument();
    // Closes the sheet first, so the page pushed next lies directly on the feed.
    act(() => void goBack());
    act(() => void push(<Page name="viewer" />));
    // The feed is hidden by now but still mounted, and a text query finds it there.
    expect(screen.getByText('feed covered', { selector: 'p' })).toBeInTheDocument();
    act(() => screen.getByText('close viewer').click());
    expect(screen.getByText('feed on top')).toBeInTheDocument();
  });
});
