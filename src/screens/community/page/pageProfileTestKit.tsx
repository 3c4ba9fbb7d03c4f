import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { renderApp } from '../../../test/render';
import { push } from '../../../ui/navigation';
import PageProfileScreen from './PageProfileScreen';

// What the page profile's screen tests share: the viewer, the page's reply and the taps.

export const me = 7;
export const pid = 30;
export const ownerId = 3;

export const kPage: JsonMap = {
  id: pid,
  name: 'Chai Corner',
  about: 'Lahore ki behtareen chai',
  category: 'Food',
  followers_count: 10,
  owner_id: ownerId,
  avatar_url: '/media/chai.jpg',
};

/** The posts of a reply: `n` of them, ids from 101. */
export const posts = (n: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: 101 + i, content: `post ${101 + i}`, ...extra(i) }));

/** A reply with the page under `page`. */
export const pageReply = (page: JsonMap = {}): JsonMap => ({
  success: true,
  page: { ...kPage, posts: posts(2), ...page },
});

export function answer(page: Answer = pageReply(), more: Record<string, Answer> = {}): void {
  service.use({ [`GET /pages/${pid}`]: page, ...more });
}

export async function signIn(isAdmin: boolean): Promise<void> {
  await TuvApi.saveSession({ user_id: me, name: 'Ali', is_admin: isAdmin });
}

export const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Pushes the page over a bare screen and waits for its first load; `result()` is what it closed
 * with, or 'open' while it shows.
 */
export async function open(userName = 'Ali'): Promise<{ result: () => unknown }> {
  renderApp(<div />);
  let result: unknown = 'open';
  act(() => {
    void push(<PageProfileScreen pageId={pid} userId={me} userName={userName} />).then((r) => {
      result = r;
    });
  });
  await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument());
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  await settle();
  return { result: () => result };
}

/** The bodies (or queries, for requests without one) sent to that path. */
export const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);

export const count = (method: string, path: string) => sent(method, path).length;
export const pageGets = () => count('GET', `/pages/${pid}`);

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const title = () => screen.getByRole('heading', { level: 1 }).textContent;
export const scrollBox = () => document.querySelector('[data-paged-scroll]') as HTMLElement;

/** Opens the "more" menu and picks an entry. */
export async function pick(entry: string): Promise<void> {
  fireEvent.click(button('Page options'));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await settle();
}

export const feedIds = () =>
  [...document.querySelectorAll('[data-post-id]')].map((el) => Number(el.getAttribute('data-post-id')));
