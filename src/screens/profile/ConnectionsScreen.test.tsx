/*
 * Checks the connections screen against a fake service: its tab labels, the list each opening
 * index leads to, when lists are requested, and what a tap on a row pushes. Before each test the
 * list layout is stubbed and the three list routes get their answers; resetUi runs afterwards. The
 * open helper puts the screen over a first page, so the navigation depth is 2 while it shows, 1
 * after Back and 3 once a profile is pushed. What was loaded is read from service.requests, in the
 * order the screen asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '../../test/fakeService';
import { service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { depth, push } from '../../ui/navigation';
import ConnectionsScreen from './ConnectionsScreen';

// The profile stands in as a page that shows what it was opened with.
vi.mock('../../app/screens', () => ({
  ProfileScreen: (props: object) => <div data-screen="ProfileScreen" data-args={JSON.stringify(props)} />,
}));

const me = 7;
const shown = 9;

/**
 * Page 1 holds one row with id 41 and one with no id at all; a later page is empty, so a list that
 * asks further gets nothing new.
 */
const listRows = (key: string, mark: string) => (req: SeenRequest) => ({
  success: true,
  [key]: req.query.page === '1' ? [{ id: 41, name: `${mark} 41` }, { name: `${mark} without id` }] : [],
});

async function open(firstTab: number, followersCount = 3, followingCount = 4) {
  renderApp(<div>Profile page</div>);
  act(
    () =>
      void push(
        <ConnectionsScreen
          userId={shown}
          viewerId={me}
          firstTab={firstTab}
          followersCount={followersCount}
          followingCount={followingCount}
        />,
      ),
  );
  await screen.findByRole('heading', { name: 'Connections' });
}

const listsAsked = () => service.requests.map((r) => `${r.path}?${r.rawQuery}`);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

beforeEach(() => {
  stubListLayout(60);
  // A plain function, not an arrow, so that "this" is the element being measured. The swipe strip
  // reports 360 and other elements 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-swipe-strip') ? 360 : 0;
  });
  service.use({
    'GET /friends/followers': listRows('users', 'Follower'),
    'GET /friends/following': listRows('users', 'Followed'),
    'GET /friends/list': listRows('friends', 'Friend'),
  });
});
afterEach(resetUi);

describe('ConnectionsScreen', () => {
  it('labels the tabs with the opener’s counts and goes back with the arrow', async () => {
    await open(0, 0, 1250);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['0 Followers', '1250 Following', 'Friends']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(depth()).toBe(1));
  });

  // Index 5 is clamped to 2 and so opens Friends; -1 is clamped to 0 and opens Followers.
  it.each([
    [0, '3 Followers', 'Followers', `/friends/followers?user_id=${shown}&page=1&limit=20`],
    [1, '4 Following', 'Following', `/friends/following?user_id=${shown}&page=1&limit=20`],
    [5, 'Friends', 'Friends', `/friends/list?user_id=${shown}&page=1&limit=20`],
    [-1, '3 Followers', 'Followers', `/friends/followers?user_id=${shown}&page=1&limit=20`],
  ])('first tab %i opens on "%s" and loads only its list', async (first, tab, title, request) => {
    await open(first);
    expect(selectedTab()).toBe(tab);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await waitFor(() => expect(listsAsked()).toHaveLength(1));
    // Leaves time for a stray request from a neighbouring tab; without the pause the check below
    // could pass before such a request was made.
    await new Promise((r) => setTimeout(r, 30));
    expect(listsAsked()).toEqual([request]);
  });

  it('loads a tab’s list when it is first shown and keeps it after', async () => {
    await open(0);
    await screen.findByText('Follower 41');
    fireEvent.click(screen.getByRole('tab', { name: '4 Following' }));
    expect(await screen.findByText('Followed 41')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '3 Followers' }));
    expect(selectedTab()).toBe('3 Followers');
    // Read without waiting: the first list has to be there at once, not loaded a second time.
    expect(screen.getByText('Follower 41')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Friends' }));
    expect(await screen.findByText('Friend 41')).toBeInTheDocument();
    expect(listsAsked().map((r) => r.split('?')[0])).toEqual([
      '/friends/followers',
      '/friends/following',
      '/friends/list',
    ]);
  });

  it('opens the profile of a row with an id, as the viewer; a row without one does nothing', async () => {
    await open(2);
    const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
    await screen.findByText('Friend 41');
    // Nothing should happen here, so the short pause gives an unwanted push time to show up before
    // the depth is checked.
    fireEvent.click(screen.getByText('Friend without id'));
    await new Promise((r) => setTimeout(r, 20));
    expect(depth()).toBe(2);

    fireEvent.click(within(row('Friend 41')).getByRole('button'));
    expect(await pushedPage('ProfileScreen')).toEqual({
      userId: 41,
      viewerId: me,
      viewAsVisitor: false,
    });
    expect(depth()).toBe(3);
  });
});
