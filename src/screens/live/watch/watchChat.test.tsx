/*
 * Checks the chat list's row keys and its scrolling: it opens at the newest message, follows new
 * ones when read to the end, and holds still when scrolled up. The scroll box gets a stubbed
 * layout before each list test, and assertions compare the rows in view rather than pixel offsets.
 * `openChat` must run before `reload`, because it fills the shared `messages` and `rerender` that
 * `reload` and the table callbacks use.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { rowsInView, stubScrollBoxLayout } from '../../../test/layout';
import { chatRowKeys, WatchChatList } from './watchChat';

/**
 * Real time passes inside `act`, so state updates made by scrolling and measuring are applied
 * before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('chatRowKeys', () => {
  // An empty-string id counts as missing. Places are indexes in the whole list, so the third row
  // without an id gets '#2', not '#1'.
  it.each([
    ['ids', [{ id: 7 }, { id: 8 }], ['id:7', 'id:8']],
    ['ids as texts and numbers alike', [{ id: '7' }, { id: 8 }], ['id:7', 'id:8']],
    ['no id: the place', [{ text: 'a' }, { id: 3 }, { id: '' }], ['#0', 'id:3', '#2']],
    ['an id seen twice: the place for the copy', [{ id: 3 }, { id: 3 }, { id: 4 }], ['id:3', '#1', 'id:4']],
  ])('%s', (_, messages, keys) => {
    expect(chatRowKeys(messages as JsonMap[])).toEqual(keys);
  });
});

const layOut = () => stubScrollBoxLayout('watch-chat-scroll');

const message = (id: number): JsonMap => ({ id, text: `line ${id}` });
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => message(from + k));
const row = (m: JsonMap) => <span>{String(m.text)}</span>;

describe('WatchChatList', () => {
  beforeEach(layOut);
  afterEach(() => {
    // Removed by hand: restoring mocks undoes spies, not a property assigned to the prototype,
    // which would carry over into later tests.
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    vi.restoreAllMocks();
  });

  const box = () => screen.getByTestId('watch-chat-scroll');
  const drawn = () =>
    within(screen.getByRole('list', { name: 'Chat' }))
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  const inView = () => rowsInView(box());

  it('shows the empty text for no messages, and nothing when it has none', () => {
    const { rerender } = render(
      <WatchChatList messages={[]} label="Chat" emptyText="Abhi koi message nahi." renderRow={row} />,
    );
    expect(screen.getByText('Abhi koi message nahi.')).toBeInTheDocument();
    rerender(<WatchChatList messages={[]} label="Chat" renderRow={row} />);
    expect(box()).toHaveTextContent(/^$/);
  });

  it('draws only the rows near the viewport of a long chat, opening at the newest', async () => {
    render(<WatchChatList messages={range(0, 2000)} label="Chat" renderRow={row} />);
    await waitFor(() => expect(inView()).toContain('line 1999'));
    // A loose ceiling: far below 2000, with room for rows drawn just outside the viewport.
    expect(drawn().length).toBeLessThan(40);
  });

  let messages: JsonMap[];
  let rerender: (ui: ReactNode) => void;
  const openChat = async () => {
    messages = range(0, 40);
    ({ rerender } = render(<WatchChatList messages={messages} label="Chat" renderRow={row} />));
    await waitFor(() => expect(inView()).toContain('line 39'));
    // Long enough for the move to the end made at opening to be over.
    await pause(400);
  };
  const reload = async (next: JsonMap[]) => {
    messages = next;
    rerender(<WatchChatList messages={messages} label="Chat" renderRow={row} />);
    await pause(50);
  };

  // The cases are functions because `messages` is still unset when the table is built. In the
  // second case 40 messages stay 40, so following can't depend on the count growing.
  it.each([
    ['a new message', () => [...messages, message(100)]],
    ['a load whose oldest message dropped off', () => [...messages.slice(1), message(100)]],
  ])('read to the end, %s comes into view', async (_, next) => {
    await openChat();
    await reload(next());
    await waitFor(() => expect(inView()).toContain('line 100'));
  });

  it.each([
    ['a new message', () => [...messages, message(100)]],
    ['a load whose oldest message dropped off', () => [...messages.slice(1), message(100)]],
    ['the same messages again', () => messages.map((m) => ({ ...m }))],
  ])('scrolled up, the rows in view stay put on %s', async (_, next) => {
    await openChat();
    // Moves up from the end, then fires the scroll event so that the list's `onScroll` handler
    // sees the new offset.
    box().scrollTop -= 400;
    fireEvent.scroll(box());
    await pause(50);
    const before = inView();
    // Makes sure the list really left its end; otherwise following would be the expected
    // behaviour.
    expect(before).not.toContain('line 39');
    await reload(next());
    expect(inView()).toEqual(before);
  });
});
