import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { saveSession } from '../../api/session';
import type { JsonMap } from '../../api/types';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import { PostCard } from '../PostCard';

// What the screen tests of the comments section share: a viewer, a post with a thread, the fake clipboard.

export const me = 7;
export const device = { clip: new FakeClipboard() };
export const onChanged = vi.fn();

export function freshCommentsDevice(): void {
  beforeEach(() => {
    device.clip = new FakeClipboard();
    setClipboard(device.clip);
  });
  afterEach(() => {
    resetUi();
    setClipboard(null);
    vi.clearAllMocks();
  });
}

export const post = (extra: JsonMap = {}): JsonMap => ({
  id: 5,
  user: { id: 3, name: 'Sana' },
  content: 'Salaam',
  comments_count: 3,
  ...extra,
});

/** Comment 10 with replies 12 and 11, comment 20 without; Hamza (9) wrote 10, the viewer wrote 20. */
export const thread = (): JsonMap[] => [
  { id: 10, user: { id: 9, name: 'Hamza' }, content: 'Pehla #tag', created_at: '2024-05-01T10:00:00Z' },
  { id: 12, parent_id: 10, user: { id: 3, name: 'Sana' }, content: 'Doosra jawab' },
  {
    id: 20,
    parent_id: 0,
    user: { id: me, name: 'Bilal' },
    content: 'Mera comment',
    created_at: '2024-05-03T10:00:00Z',
  },
  { id: 11, parent_id: 10, user: { id: me, name: 'Bilal' }, content: 'Pehla jawab' },
];

/** Renders the card for a signed-in viewer and lets it read the session. */
export async function show(record: JsonMap = post(), viewer: { admin?: boolean; name?: string } = {}) {
  await saveSession({ user_id: me, name: viewer.name ?? '', is_admin: viewer.admin === true });
  const view = renderApp(<PostCard post={record} viewerId={me} onChanged={onChanged} />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

/** Shows the card and opens its comments with `list` as the service's comments. */
export async function openWith(list: JsonMap[], record: JsonMap = post(), viewer: { admin?: boolean } = {}) {
  service.use({ 'GET /posts/5/comments': { success: true, comments: list } });
  const view = await show(record, viewer);
  fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
  await screen.findByTestId('comments-section');
  await waitFor(() => expect(screen.queryByLabelText('Loading comments')).toBeNull());
  // The section's code loads lazily: on a slow first import the spinner is not up yet when the check above runs.
  if (list.length > 0) await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
  return view;
}

/** The row of a comment, found by its id. */
export function row(id: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-comment-id="${id}"]`);
  if (!el) throw new Error(`comment ${id} is not shown`);
  return el;
}

/** The buttons of a comment's own line (not those of its replies). */
export function own(id: number) {
  const r = row(id);
  const mine = (el: HTMLElement) => el.closest('[data-comment-id]') === r;
  return {
    button: (name: string | RegExp) => within(r).getAllByRole('button', { name }).filter(mine)[0],
    bubble: () => within(r).getAllByTestId('comment-bubble').filter(mine)[0],
  };
}

/** The comment ids shown, top to bottom. */
export const shownIds = () =>
  [...document.querySelectorAll('[data-comment-id]')].map((el) => Number(el.getAttribute('data-comment-id')));

export const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

export function type(name: string, text: string): void {
  fireEvent.change(field(name), { target: { value: text } });
}

/** The labels of the open sheet's entries, in order. */
export const entries = () =>
  [...document.querySelectorAll('.MuiDrawer-paper li')].map((li) => li.querySelector('p')?.textContent);

export async function openMenuOf(id: number): Promise<void> {
  fireEvent.contextMenu(own(id).bubble());
  await waitFor(() => expect(entries().length).toBeGreaterThan(0));
}

export async function tapEntry(text: string): Promise<void> {
  const el = await screen.findByText(text, { exact: true });
  fireEvent.click(el.closest('button') ?? el);
}

/** The bodies (or, for a GET or DELETE, the queries) of the requests sent to a path. */
export const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.query);

export const expectSnack = (text: string) => waitFor(() => expect(pendingSnackBars()).toContain(text));

export { held } from '../../test/held';
