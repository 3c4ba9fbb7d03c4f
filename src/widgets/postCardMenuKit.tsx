import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { saveSession } from '../api/session';
import type { JsonMap } from '../api/types';
import { kShareLinkBase } from '../config';
import { FakeClipboard, setClipboard } from '../platform/clipboard';
import { setPicker } from '../platform/picker';
import { FakePicker } from '../platform/pickerFake';
import { service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { pendingSnackBars } from '../ui/snackbar';
import { PostCard } from './PostCard';

// What the screen tests of the card's menus share: a viewer, posts, the fake clipboard and channel.

export const me = 7;
const other = 3;
export const device = { clip: new FakeClipboard(), host: new FakePicker() };
export const onChanged = vi.fn();
export const onDeleted = vi.fn();

/** Fresh fakes before each test of the calling file, and a clean app after it. */
export function freshMenuDevice(): void {
  beforeEach(() => {
    device.clip = new FakeClipboard();
    setClipboard(device.clip);
    device.host = new FakePicker();
    setPicker(device.host);
  });
  afterEach(() => {
    resetUi();
    setClipboard(null);
    vi.clearAllMocks();
  });
}

export const mine = (extra: JsonMap = {}): JsonMap => ({ id: 5, user_id: me, content: 'Salaam sab', ...extra });
export const theirs = (extra: JsonMap = {}): JsonMap => ({ id: 5, user: { id: other, name: 'Sana' }, ...extra });
export const link = `${kShareLinkBase}/posts/5`;

/** Renders the card for a signed-in viewer and lets it read the session. */
export async function show(post: JsonMap, viewer: { admin?: boolean; premium?: boolean } = {}) {
  await saveSession({ user_id: me, name: 'Bilal', is_admin: viewer.admin === true, is_premium: viewer.premium });
  const view = renderApp(<PostCard post={post} viewerId={me} onChanged={onChanged} onDeleted={onDeleted} />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

export async function tap(text: string): Promise<void> {
  const el = await screen.findByText(text, { exact: true });
  fireEvent.click(el.closest('button') ?? el);
}
export const button = (name: string) => screen.getByRole('button', { name });
/** The labels of the open sheet's entries, in order. */
export const entries = () =>
  [...document.querySelectorAll('.MuiDrawer-paper li')].map((li) => li.querySelector('p')?.textContent);

export async function openMenu(): Promise<void> {
  fireEvent.click(button('More'));
  await waitFor(() => expect(entries().length).toBeGreaterThan(0));
}
export async function choose(entry: string): Promise<void> {
  await openMenu();
  await tap(entry);
}
export async function share(entry: string): Promise<void> {
  fireEvent.click(button('Share'));
  await tap(entry);
}

/** The bodies (or, for a GET, the queries) of the requests sent to a path. */
export const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.query);
export const snacks = () => pendingSnackBars();
export const expectSnack = (text: string) => waitFor(() => expect(snacks()).toContain(text));
