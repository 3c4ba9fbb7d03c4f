import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { FeedAutoplay } from '../../services/feedAutoplay';
import { service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import FeedScreen from './FeedScreen';

const me = 7;
let host: FakeLifecycle;

beforeEach(() => {
  stubListLayout(300);
  host = new FakeLifecycle();
  setLifecycle(host);
  service
    .use({
      'GET /posts': () => ({
        success: true,
        posts: [
          { id: 11, user_id: 2, user: { id: 2, name: 'Bilal Ahmed' }, content: 'Pehli post #lahore', likes_count: 3 },
          { id: 12, user_id: 3, user: { id: 3, name: 'Sana Malik' }, content: 'Doosri post' },
          { id: 13, media_type: 'story', media_url: '/s.jpg' },
        ],
      }),
      'GET /copyright/status': () => ({ success: true, active: false }),
      'GET /notifications': () => ({ success: true, notifications: [], unread_count: 0 }),
    })
    .otherwise({ success: true });
});

afterEach(() => {
  resetUi();
  setLifecycle(null);
});

describe('FeedScreen', () => {
  it('shows the posts as cards, without stories, and likes as the signed-in user', async () => {
    renderApp(<FeedScreen userId={me} userName="Aap" />);
    // The first render of the cards loads their icons, which can be slow on a busy machine.
    const first = (await screen.findByText('Bilal Ahmed', {}, { timeout: 5000 })).closest('article') as HTMLElement;
    expect(screen.getByText('Sana Malik')).toBeInTheDocument();
    expect(document.querySelector('[data-post-id="13"]')).toBeNull();

    service.use({ 'POST /posts/11/like': () => ({ success: true, likes_count: 4, liked: true }) });
    act(() => within(first).getByRole('button', { name: 'Like' }).click());
    await within(first).findByRole('button', { name: '4 likes' }, { timeout: 3000 });
    const like = service.requests.find((r) => r.method === 'POST' && r.path === '/posts/11/like');
    expect(like?.body).toEqual({ user_id: me });
  });

  it('pauses its videos while a page covers it and when the app goes to the background, and chooses again on top', async () => {
    const autoplay = FeedAutoplay.instance;
    const pauseAll = vi.spyOn(autoplay, 'pauseAll');
    const refresh = vi.spyOn(autoplay, 'refresh');
    const onScroll = vi.spyOn(autoplay, 'onScroll');
    const view = renderApp(<FeedScreen userId={me} userName="Aap" />);
    await screen.findByText('Bilal Ahmed');
    expect(pauseAll).not.toHaveBeenCalled();
    const list = document.querySelector('[data-paged-scroll]') as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);

    act(() => void push(<p>Fullscreen</p>));
    expect(pauseAll).toHaveBeenCalledTimes(1);
    // A covered list that moves (its rows settling) starts nothing.
    list.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
    refresh.mockClear();
    act(() => void history.back());
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));

    act(() => host.emit('background'));
    expect(pauseAll).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(pauseAll).toHaveBeenCalledTimes(3);
  });
});
