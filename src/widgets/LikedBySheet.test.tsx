import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMediaBase } from '../config';
import { service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { showLikedBySheet } from './LikedBySheet';

// jsdom lays nothing out: the sheet's list gets a viewport, so the virtualizer draws rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'liked-by-scroll' ? 400 : 0;
  });
});
afterEach(resetUi);

function held() {
  let land: (v: unknown) => void = () => {};
  service.use({ 'GET /like/list': () => new Promise((r) => (land = r)) });
  return (reply: unknown) => act(async () => land(reply));
}

async function openSheet(targetId: number, targetType: 'post' | 'comment') {
  renderApp(<div>Feed</div>);
  let closed = false;
  act(() => void showLikedBySheet(targetId, targetType).then(() => (closed = true)));
  await screen.findByText('👍 Liked by');
  return () => closed;
}

const list = () => screen.getByRole('list', { name: 'Liked by' });

describe('the likes list sheet', () => {
  it.each([
    [31, 'post' as const, 'target_type=post&target_id=31'],
    [902, 'comment' as const, 'target_type=comment&target_id=902'],
  ])('asks for the likes of %s (%s), shows a spinner, then the rows', async (id, type, query) => {
    const answer = held();
    await openSheet(id, type);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect([service.last().method, service.last().path, service.last().rawQuery]).toEqual(['GET', '/like/list', query]);

    await answer({
      success: true,
      users: [
        { id: 1, name: 'Ayesha', avatar_url: '/uploads/a.jpg', is_verified: true },
        { id: 2, avatar_url: '' },
        { id: 3, name: 'Bilal', is_verified: 'true' },
      ],
    });
    const rows = within(list()).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['AyeshaVerified', 'User', 'Bilal']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${kMediaBase}/uploads/a.jpg`);
    expect(within(rows[0]).queryByTestId('person-icon')).not.toBeInTheDocument();
    for (const row of rows.slice(1)) expect(within(row).getByTestId('person-icon')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    ['no likes', { success: true, users: [] }],
    ['a failed request', { success: false, error: 'down' }],
    ['a reply without users', { success: true, users: 'none' }],
  ])('%s shows the heading and the empty text', async (_name, reply) => {
    service.use({ 'GET /like/list': reply });
    await openSheet(5, 'post');
    expect(await screen.findByText('Abhi koi like nahi.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Liked by' })).not.toBeInTheDocument();
  });

  it('keeps a long list out of the DOM beyond the visible rows', async () => {
    const users = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `Fan ${i}` }));
    service.use({ 'GET /like/list': { success: true, users } });
    await openSheet(5, 'post');
    await screen.findByText('Fan 0');
    const drawn = within(list()).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
  });

  it('resolves when closed, and a reply that comes later changes nothing', async () => {
    const answer = held();
    const closed = await openSheet(5, 'post');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    fireEvent.keyDown(screen.getByText('👍 Liked by'), { key: 'Escape' });
    await waitFor(() => expect(closed()).toBe(true));
    await answer({ success: true, users: [{ name: 'Late' }] });
    expect(screen.queryByText('Late')).not.toBeInTheDocument();
    expect(screen.queryByText('👍 Liked by')).not.toBeInTheDocument();
  });
});
