/*
 * Checks the user's own posts screen against a fake service, from the request it sends to the rows
 * it draws. Replies are keyed by method and path, and the screen is rendered whole with only the
 * post card replaced. The cases cover the query, the approval badge, the empty text and the
 * spinner. Most go through open, which returns once loading has ended, so their assertions can
 * read the page directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import MyGroupContentScreen from './MyGroupContentScreen';

vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post, viewerId }: { post: JsonMap; viewerId: number }) => (
    <article data-viewer={viewerId}>{String(post.content ?? '')}</article>
  ),
}));

const groupId = 9;
const me = 5;
const kBadge = '⏳ Ye post approval ki muntazir hai';

beforeEach(() => stubListLayout(400));
afterEach(resetUi);

/**
 * The service has to be set before rendering, because the screen asks for its posts as it loads.
 * Waiting for the progressbar to go lets callers use getBy queries straight away.
 */
async function open(posts: Answer) {
  service.use({ [`GET /users/${me}/group-posts`]: posts });
  renderApp(<MyGroupContentScreen groupId={groupId} userId={me} groupName="Lahore Runners" />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const rows = () => [...document.querySelectorAll('li')];

describe('the user’s posts in a group', () => {
  it('asks for the user’s posts in this group and names the group in the title', async () => {
    await open({ success: true, posts: [{ id: 1, content: 'Meri daud' }] });
    // Takes the first recorded request. The ids are numbers in the props but are compared as
    // strings, the form they have in a query.
    const [get] = service.requests;
    expect([get.method, get.path, get.query]).toEqual([
      'GET',
      `/users/${me}/group-posts`,
      { user_id: String(me), group_id: String(groupId) },
    ]);
    expect(screen.getByRole('heading', { name: 'Meri posts — Lahore Runners' })).toBeVisible();
    expect(screen.getByRole('article')).toHaveAttribute('data-viewer', String(me));
  });

  it('puts the badge above a waiting post only', async () => {
    await open({
      success: true,
      posts: [
        { id: 1, content: 'Intezar me', is_pending: true },
        { id: 2, content: 'Bina key' },
        { id: 3, content: 'Manzoor', is_pending: false },
        { id: 4, content: 'Text flag', is_pending: 'true' },
      ],
    });
    // One boolean per row, in list order. Just the literal true earns a badge: a missing key,
    // false and the text 'true' all give false.
    expect(rows().map((li) => within(li).queryByText(kBadge) !== null)).toEqual([true, false, false, false]);
    const [waiting] = rows();
    const badge = within(waiting).getByText(kBadge);
    const card = within(waiting).getByRole('article');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. A
    // nonzero result means the card comes after the badge in the document.
    expect(badge.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rows().map((li) => within(li).getByRole('article').textContent)).toEqual([
      'Intezar me',
      'Bina key',
      'Manzoor',
      'Text flag',
    ]);
  });

  // A refusal ends in the same view as an empty list, and its error text must not reach the page.
  it.each([
    ['an empty list', { success: true, posts: [] }],
    ['a refusal', { success: false, error: 'Nahi mila' }],
  ])('shows the empty text after %s', async (_case, reply) => {
    await open(reply);
    expect(screen.getByText('Is group me aap ki koi post nahi')).toBeVisible();
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByText('Nahi mila')).toBeNull();
  });

  it('shows a spinner until the list lands', async () => {
    // The reply is held back so the loading state can be observed. The empty text must be absent
    // at that point, since no posts yet is not the same as no posts at all.
    const reply = held();
    service.use({ [`GET /users/${me}/group-posts`]: reply.answer });
    renderApp(<MyGroupContentScreen groupId={groupId} userId={me} groupName="Lahore Runners" />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByText('Is group me aap ki koi post nahi')).toBeNull();
    await reply.land({ success: true, posts: [{ id: 1, content: 'Aa gayi' }] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('article')).toHaveTextContent('Aa gayi');
  });
});
