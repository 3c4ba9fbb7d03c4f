import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { renderApp } from '../../../test/render';
import GroupScreen from './GroupScreen';

// What the group page's screen tests share: the viewer, the group's replies and the taps.

export const me = 7;
export const gid = 10;

export const kGroup: JsonMap = {
  id: gid,
  name: 'Lahore Coders',
  description: 'Code aur chai',
  rules: 'Izzat se baat karein',
  members_count: 120,
  privacy: 'public',
  owner_id: 3,
};

export const kMembers: JsonMap[] = [
  { user_id: 3, name: 'Sana Malik', role: 'admin', avatar_url: '/media/sana.jpg', is_verified: true },
  { user_id: me, name: 'Ali', role: 'member' },
  { id: 12, name: 'Hamza', role: 'mod', avatar: '/media/hamza.jpg' },
  { user_id: 14, name: 'Bilal' },
];

export const kRequests: JsonMap[] = [
  { id: 41, name: 'Zara', avatar_url: '/media/zara.jpg', is_verified: true },
  { id: 42, name: 'Omar' },
];

/** The posts of a reply: `n` of them, ids from 101. */
export const posts = (n: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: 101 + i, content: `post ${101 + i}`, user_id: 3, ...extra(i) }));

/** A detail reply with the group under `detail` and the viewer's keys at the top. */
export const detail = (group: JsonMap = {}, top: JsonMap = {}): JsonMap => ({
  success: true,
  detail: { ...kGroup, ...group },
  posts: posts(2),
  my_role: 'member',
  join_status: 'member',
  ...top,
});

export function answer(
  opts: { group?: Answer; members?: JsonMap[] | Answer; requests?: JsonMap[] | Answer } = {},
  more: Record<string, Answer> = {},
): void {
  const { group = detail(), members = kMembers, requests = kRequests } = opts;
  service.use({
    [`GET /groups/${gid}`]: group,
    [`GET /groups/${gid}/members`]: Array.isArray(members) ? { success: true, members } : members,
    [`GET /groups/${gid}/requests`]: Array.isArray(requests) ? { success: true, requests } : requests,
    ...more,
  });
}

export async function signIn(isAdmin: boolean): Promise<void> {
  await TuvApi.saveSession({ user_id: me, name: 'Ali', is_admin: isAdmin });
}

export const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Opens the page and waits for its first load and the lists that follow it. */
export async function open(opts: { userName?: string } = {}): Promise<void> {
  renderApp(<GroupScreen groupId={gid} userId={me} userName={opts.userName ?? 'Ali'} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  await settle();
}

/** The bodies (or queries, for requests without one) sent to that path. */
export const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);

export const count = (method: string, path: string) => sent(method, path).length;

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
export const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

export function selectTab(name: string | RegExp): void {
  fireEvent.click(tab(name));
}

/** Opens a "more" menu and picks an entry. */
export async function pick(menu: HTMLElement, entry: string): Promise<void> {
  fireEvent.click(menu);
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await settle();
}

export async function groupMenuEntries(): Promise<string[]> {
  fireEvent.click(button('Group options'));
  const items = await screen.findAllByRole('menuitem');
  const names = items.map((i) => i.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return names;
}

/** The row of the members tab that shows `name`. */
export function memberRow(name: string): HTMLElement {
  const list = screen.getByRole('list', { name: 'Members' });
  return within(list).getByText(name).closest('li') as HTMLElement;
}

export const feedIds = () =>
  [...document.querySelectorAll('[data-post-id]')].map((el) => Number(el.getAttribute('data-post-id')));
