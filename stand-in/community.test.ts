// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import type { PageRecord, PostRecord, UserRecord } from './store';
import { everyone, standIn } from './testClient';

const kBakesCover = '/uploads/demo-photo-chai/photo-chai.jpg';

async function asAyesha() {
  const s = standIn();
  return { ...s, token: await s.login('ayesha@demo.brindlet', kDemoPassword) };
}

describe('pages and groups', () => {
  it('list pages with their owners, and with a user whether that user follows each', async () => {
    const { call, token } = await asAyesha();
    const r = await call('GET', '/api/tuv/pages?user_id=1', undefined, token);
    expect(r.body.success).toBe(true);
    // Builds the expected entry from the parts that differ between pages. Only page 3 is verified,
    // and page 1 overrides the empty cover below.
    const page = (id: number, name: string, category: string, ownerId: number, followers: number) => ({
      id,
      name,
      description: expect.any(String),
      avatar_url: '',
      cover_url: '',
      owner_id: ownerId,
      category,
      is_verified: id === 3,
      followers_count: followers,
    });
    expect(r.body.pages).toEqual([
      { ...page(1, 'Ayesha Bakes', 'Business', 1, 1), cover_url: kBakesCover, is_following: false },
      { ...page(2, 'Karachi Photo Walks', 'Community', 1, 0), is_following: false },
      { ...page(3, 'Bilal Tech Reviews', 'Education', 2, 1), is_following: true },
      { ...page(4, 'Lahore Cricket Lovers', 'Sports', 4, 0), is_following: false },
    ]);
    // The comparison above accepts any string as a description, so emptiness is ruled out
    // separately.
    expect((r.body.pages as Record<string, unknown>[]).every((p) => p.description !== '')).toBe(true);
    const all = await call('GET', '/api/tuv/pages', undefined, token);
    // Without a user in the query the key must be missing altogether; a value of false would
    // wrongly say that somebody does not follow.
    expect((all.body.pages as Record<string, unknown>[]).some((p) => 'is_following' in p)).toBe(false);
  });

  it('follows a page and unfollows it with the same request', async () => {
    const { call, token } = await asAyesha();
    // Page 2 starts without followers, so sending this twice takes the count from 0 to 1 and back
    // to 0.
    const follow = () => call('POST', '/api/tuv/pages/2/follow', { user_id: 1 }, token);
    expect((await follow()).body).toEqual({ success: true, is_following: true, followers_count: 1 });
    const listed = await call('GET', '/api/tuv/pages?user_id=1', undefined, token);
    expect((listed.body.pages as Record<string, unknown>[])[1]).toMatchObject({
      is_following: true,
      followers_count: 1,
    });
    expect((await follow()).body).toEqual({ success: true, is_following: false, followers_count: 0 });
  });

  // The row type is spelled out because the expected replies have differing shapes.
  it.each<[string, string, unknown, number, Record<string, unknown>]>([
    ['for someone else', '/api/tuv/pages/2/follow', { user_id: 2 }, 403, { error: 'Not allowed' }],
    ['of an unknown page', '/api/tuv/pages/99/follow', { user_id: 1 }, 404, { error: 'Page nahi mila.' }],
  ])('refuses a follow %s', async (_, path, body, status, reply) => {
    const { call, token, store } = await asAyesha();
    const r = await call('POST', path, body, token);
    // Compares only the named keys, since the refusal for someone else also carries a code.
    expect([r.status, r.body]).toEqual([status, expect.objectContaining({ success: false, ...reply })]);
    // Holds for both rows: neither the forbidden request nor the one for page 99 may leave a
    // follower on page 2.
    expect(store.pages.get(2)?.followers.size).toBe(0);
  });

  it('groups say whether the asking user is a member, and only when asked for a user', async () => {
    const { call, token } = await asAyesha();
    const mine = await call('GET', '/api/tuv/groups?user_id=1', undefined, token);
    const groups = mine.body.groups as Record<string, unknown>[];
    expect(groups.map((g) => [g.name, g.owner_id, g.is_member])).toEqual([
      ['Lahore Book Club', 1, true],
      ['Cricket Fans Pakistan', 2, true],
      ['Study Circle', 3, false],
      ['Karachi Coders', 5, false],
    ]);
    // An exact comparison, so an added or missing key fails the test. privacy and is_private state
    // the same fact twice; the public case is here and the private one follows.
    expect(groups[0]).toEqual({
      id: 1,
      name: 'Lahore Book Club',
      description: expect.any(String),
      avatar_url: '',
      cover_url: expect.stringMatching(/^\/uploads\/.+\.jpg$/),
      owner_id: 1,
      privacy: 'public',
      is_private: false,
      is_verified: false,
      members_count: 4,
      active_watch_parties: 0,
      is_member: true,
    });
    expect(groups[3]).toMatchObject({ privacy: 'private', is_private: true, members_count: 2 });
    const all = await call('GET', '/api/tuv/groups', undefined, token);
    expect((all.body.groups as Record<string, unknown>[]).some((g) => 'is_member' in g)).toBe(false);
  });

  // The caller is Ayesha, a site administrator, so this also shows that administrators get no
  // exception when they name another user.
  it.each(['/api/tuv/pages?user_id=2', '/api/tuv/groups?user_id=2'])('%s for another user is refused', async (path) => {
    const { call, token } = await asAyesha();
    const r = await call('GET', path, undefined, token);
    expect([r.status, r.body.success]).toEqual([403, false]);
  });
});

type Row = Record<string, unknown>;

/**
 * The wording is compared exactly, so it has to change together with the text the routes send.
 */
const kManagersOnly = 'Sirf page ka owner ya admin ye kar sakta hai.';
/**
 * The expected replies are whole, status included, so toEqual also catches an extra key in a
 * refusal.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
/**
 * The default status is 200 because many refusals are sent as a normal reply with success set to
 * false; cases with a real error status pass it.
 */
const refused = (error: string, status = 200) => ({ status, body: { success: false, error } });
const noPage = refused('Page nahi mila.', 404);

/**
 * The seeded pages with every demo user signed in. Ayesha (1) is a site administrator and owns
 * pages 1 (Zainab 5 its extra administrator, followed by Sana 3, reviewed by Sana and Usman 6) and
 * 2; page 3 is Bilal's (2), page 4 Hamza's (4).
 */
function pages() {
  const s = everyone();
  // Users 5 and 6 get tokens straight from the store; the helper below falls back to the shared
  // ones for everybody else.
  const more = new Map([5, 6].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  // The first argument decides whose token is sent, independently of any user_id in the path or
  // body. The tests on acting for someone else depend on the two being able to differ.
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, more.get(userId) ?? s.as(userId));
  // Returns the live record, so tests can inspect or alter it directly. The cast hides that an
  // unknown id gives undefined at run time.
  const page = (id: number) => s.store.pages.get(id) as PageRecord;
  const detail = async (userId: number, pageId: number) => api(userId, 'GET', `/pages/${pageId}?user_id=${userId}`);
  // Adds a post without going through a route, which allows states such as hidden or archived. The
  // extras are assigned to the object addPost returns, so they take effect only because that is
  // the record the store keeps.
  const pagePost = (pageId: number, extra: Partial<PostRecord> = {}) =>
    Object.assign(
      s.store.addPost({
        userId: page(pageId).owner_id,
        content: 'Aaj ki khaas baat',
        media_type: '',
        media_url: '',
        createdAt: s.store.now(),
        likes: new Set(),
        comments_count: 0,
        views_count: 0,
        page_id: pageId,
      }),
      extra,
    );
  /** The page's record as it stands, to show that a refused request changed nothing. */
  const snapshot = (pageId: number) => JSON.stringify({ ...page(pageId), followers: [...page(pageId).followers] });
  return { ...s, api, page, detail, pagePost, snapshot };
}

describe('a page’s profile', () => {
  it('gives every key of the record, the page’s posts newest first, and the viewer’s follow', async () => {
    const s = pages();
    // Seen by Sana, who follows the page and does not run it; that is why is_following is true and
    // both role flags are false below.
    const r = await s.detail(3, 1);
    expect(r.status).toBe(200);
    const page = r.body.page as Row;
    // The exact comparison fixes the full set of keys. The average follows from the two seeded
    // reviews: (5 + 4) / 2 = 4.5.
    expect(page).toEqual({
      id: 1,
      name: 'Ayesha Bakes',
      about: expect.any(String),
      description: page.about,
      category: 'Business',
      avatar_url: '',
      cover_url: kBakesCover,
      followers_count: 1,
      is_following: true,
      is_verified: false,
      is_owner: false,
      is_page_admin: false,
      owner_id: 1,
      allow_messages: true,
      is_published: true,
      contact_email: 'orders@ayeshabakes.pk',
      contact_phone: '0321-4567890',
      website: 'https://ayeshabakes.pk',
      address: 'Main Market, Gulberg III, Lahore',
      reviews_count: 2,
      avg_rating: 4.5,
      active_watch_parties: 0,
      admins: [{ id: 5, name: 'Zainab Raza', avatar_url: '' }],
      posts: expect.any(Array),
    });
    // Long enough for "See more", counted in characters as the app counts them.
    expect([(page.about as string).length, [...(page.about as string)].length]).toEqual([150, 150]);

    const posts = page.posts as (Row & { content: string; created_at: string })[];
    // The seeded posts are written under the owner's id and marked with the page's id.
    expect(posts.every((p) => p.page_id === 1 && p.user_id === 1)).toBe(true);
    const times = posts.map((p) => Date.parse(p.created_at));
    // The copy is essential: sort works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Sorted because only the mix matters here: three text posts, two images and one video.
    expect(posts.map((p) => p.media_type).sort()).toEqual(['', '', '', 'image', 'image', 'video']);
    for (const p of posts.filter((p) => p.media_type !== '')) {
      expect(p.media_url).toMatch(/^\/uploads\/demo-[\w-]+\/[\w-]+\.(jpg|webm)$/);
      // Splitting "/uploads/key/name.jpg" at the slashes gives an empty piece, "uploads", the key
      // and the name, so index 2 is the key under which the store holds the file.
      expect(s.store.files.has(String(p.media_url).split('/')[2])).toBe(true);
    }
    // Each word finds one post in the page's search.
    for (const word of ['chocolate', 'eid']) {
      expect(posts.filter((p) => p.content.toLowerCase().includes(word)).length).toBe(1);
    }
  });

  // Being a site administrator sets neither flag: Ayesha sees both false on page 3, although she
  // may change that page, as the settings tests show.
  it.each([
    ['the owner', 1, 1, { is_owner: true, is_page_admin: false }],
    ['a page administrator', 5, 1, { is_owner: false, is_page_admin: true }],
    ['a site administrator', 1, 3, { is_owner: false, is_page_admin: false }],
    ['a visitor', 6, 1, { is_owner: false, is_page_admin: false }],
  ])('tells %s apart', async (_, viewer, pageId, flags) => {
    const s = pages();
    expect((await s.detail(viewer, pageId)).body.page).toMatchObject(flags);
  });

  it('reads "Not yet rated" for a page without reviews, and gives Bilal’s page its one post', async () => {
    const s = pages();
    const page = (await s.detail(1, 3)).body.page as Row;
    // With no reviews the average must be a plain 0; dividing a sum of 0 by a count of 0 would
    // give NaN.
    expect([page.reviews_count, page.avg_rating]).toEqual([0, 0]);
    expect((page.posts as Row[]).map((p) => [p.user_id, p.media_type])).toEqual([[2, '']]);
    expect(((await s.detail(1, 4)).body.page as Row).posts).toEqual([]);
    expect(((await s.detail(1, 2)).body.page as Row).allow_messages).toBe(false);
  });

  it('leaves hidden, archived and unseen posts out, and counts only the watch parties still running', async () => {
    const s = pages();
    // Page 4 has no seeded posts, so of the four added here this one alone should be listed.
    const shown = s.pagePost(4, { content: 'Net practice itwaar ko' });
    s.pagePost(4, { hidden: true });
    s.pagePost(4, { archived: true });
    s.pagePost(4, { visibility: 'only me' });
    // One party has a member and the other has none. The empty one does not count as running, so
    // the expected number is 1.
    for (const members of [[4], []]) {
      const id = s.store.newId('watchParty');
      const at = s.store.now();
      s.store.watchParties.set(id, {
        id,
        title: 'Match saath dekhein',
        videoUrl: '',
        hostId: 4,
        groupId: null,
        pageId: 4,
        createdAt: at,
        members: new Set(members),
        playing: false,
        positionMs: 0,
        syncedAt: at,
        messages: [],
      });
    }
    // Bilal is neither the writer of the "only me" post nor in charge of page 4, so that post must
    // be hidden from him.
    const page = (await s.detail(2, 4)).body.page as Row;
    expect((page.posts as Row[]).map((p) => p.id)).toEqual([shown.id]);
    expect(page.active_watch_parties).toBe(1);
  });

  it('keeps page posts out of the home feed: they show on their page', async () => {
    const s = pages();
    const post = s.pagePost(1, { content: 'Sirf page par' });
    const feed = await s.api(3, 'GET', '/posts?page=1&limit=100');
    const ids = (feed.body.posts as Row[]).map((p) => p.id);
    // Guards the next check: an empty or very short feed would lack the post for the wrong reason.
    expect(ids.length).toBeGreaterThan(50);
    expect(ids).not.toContain(post.id);
    // Looks at the key and not its value, so no entry of the feed may carry page_id at all.
    expect((feed.body.posts as Row[]).some((p) => 'page_id' in p)).toBe(false);
  });

  it.each([
    ['an unknown page', 1, '/pages/99?user_id=1', noPage],
    ['a page for someone else', 1, '/pages/1?user_id=2', forbidden],
  ])('refuses %s', async (_, userId, path, expected) => {
    expect(await pages().api(userId, 'GET', path)).toEqual(expected);
  });

  // The count goes from the seeded 1 to 2 and back, and is read again through the profile after
  // each request.
  it('follows and unfollows with the profile’s count following suit', async () => {
    const s = pages();
    expect((await s.api(6, 'POST', '/pages/1/follow', { user_id: 6 })).body).toMatchObject({ followers_count: 2 });
    expect((await s.detail(6, 1)).body.page).toMatchObject({ is_following: true, followers_count: 2 });
    await s.api(6, 'POST', '/pages/1/follow', { user_id: 6 });
    expect((await s.detail(6, 1)).body.page).toMatchObject({ is_following: false, followers_count: 1 });
  });
});

describe('unpublished pages', () => {
  // Bilal's page 3 unpublished; Usman (6) made its administrator.
  it.each([
    ['its owner', 2, true],
    ['its administrator', 6, true],
    ['a site administrator', 1, true],
    ['a visitor', 3, false],
  ])('are seen by %s: %s', async (_, viewer, seen) => {
    const s = pages();
    // Written straight into the record, so this test does not depend on the route that adds
    // administrators.
    s.page(3).admins.push(6);
    // The page is unpublished through the real settings route by its owner, and each viewer then
    // meets the result in both the list and the profile.
    expect((await s.api(2, 'PATCH', '/pages/3', { user_id: 2, is_published: false })).body.success).toBe(true);
    const listed = await s.api(viewer, 'GET', `/pages?user_id=${viewer}`);
    expect((listed.body.pages as Row[]).some((p) => p.id === 3)).toBe(seen);
    const r = await s.detail(viewer, 3);
    if (seen) expect(r.body.page).toMatchObject({ id: 3, is_published: false });
    else {
      // A visitor gets the very reply of an unknown page, here and for following and reviews, so
      // nothing reveals that the page exists.
      expect(r).toEqual(noPage);
      expect(await s.api(viewer, 'POST', '/pages/3/follow', { user_id: viewer })).toEqual(noPage);
      expect(await s.api(viewer, 'GET', '/pages/3/reviews')).toEqual(noPage);
    }
  });
});

describe('creating a page', () => {
  it('makes the creator its owner, the name trimmed, and lists it', async () => {
    const s = pages();
    const body = { owner_id: 3, name: '  Sana ki Classes ', category: 'Education', about: ' Maths aur Physics ' };
    const r = await s.api(3, 'POST', '/pages', { ...body, cover_url: '/uploads/k/cover.jpg' });
    // Four pages are seeded, so the first new one gets id 5 and the next 6.
    expect(r.body).toMatchObject({ success: true, id: 5 });
    // The creator sent only an about text; the description is filled from it, trimmed alike.
    expect(r.body.page).toMatchObject({
      id: 5,
      name: 'Sana ki Classes',
      about: 'Maths aur Physics',
      description: 'Maths aur Physics',
      category: 'Education',
      cover_url: '/uploads/k/cover.jpg',
      owner_id: 3,
      is_owner: true,
      followers_count: 0,
      is_published: true,
      allow_messages: true,
      reviews_count: 0,
      admins: [],
      posts: [],
    });
    const listed = await s.api(2, 'GET', '/pages?user_id=2');
    expect((listed.body.pages as Row[]).map((p) => p.name)).toContain('Sana ki Classes');
    // No about, no cover: both empty.
    const plain = await s.api(3, 'POST', '/pages', { owner_id: 3, name: 'Dusra', category: 'Other' });
    expect(plain.body.page).toMatchObject({ id: 6, about: '', description: '', cover_url: '' });
  });

  // Two kinds of fault are told apart: a blank text gets a message for the user, while a missing
  // or non-text value is a bad request with status 400. Of the two forbidden rows, one names
  // another owner and the other another acting user.
  it.each([
    ['a blank name', { owner_id: 3, name: '   ', category: 'Business' }, refused('Page ka naam likhein.')],
    ['a blank category', { owner_id: 3, name: 'Chai Spot', category: ' ' }, refused('Page ki category chunein.')],
    ['for someone else', { owner_id: 1, name: 'Chai Spot', category: 'Business' }, forbidden],
    ['in another user’s name', { user_id: 1, owner_id: 3, name: 'Chai Spot', category: 'Business' }, forbidden],
    ['without a category', { owner_id: 3, name: 'Chai Spot' }, bad],
    ['with a name that is no text', { owner_id: 3, name: 7, category: 'Business' }, bad],
  ])('refuses one %s', async (_, body, expected) => {
    const s = pages();
    expect(await s.api(3, 'POST', '/pages', body)).toEqual(expected);
    // Still the four seeded pages, so a refused request has created nothing.
    expect(s.store.pages.size).toBe(4);
  });
});

describe('page settings', () => {
  it('takes every field the settings screen sends and answers the page as it now is', async () => {
    const s = pages();
    // Some values are padded to check trimming, and the empty phone number checks that a contact
    // field can be cleared.
    const fields = {
      name: ' Ayesha Bakes & Cafe ',
      about: ' Cakes aur coffee ',
      description: ' Cakes aur coffee ',
      category: 'Shopping',
      contact_email: 'hello@ayeshabakes.pk',
      contact_phone: '',
      website: ' https://cafe.pk ',
      address: 'DHA, Lahore',
      is_published: true,
      allow_messages: false,
    };
    // Sent by the page administrator and not the owner, so it also covers that role's right to
    // change settings.
    const r = await s.api(5, 'PATCH', '/pages/1', { user_id: 5, ...fields });
    expect(r.body.success).toBe(true);
    const expected = {
      name: 'Ayesha Bakes & Cafe',
      about: 'Cakes aur coffee',
      description: 'Cakes aur coffee',
      category: 'Shopping',
      contact_email: 'hello@ayeshabakes.pk',
      contact_phone: '',
      website: 'https://cafe.pk',
      address: 'DHA, Lahore',
      is_published: true,
      allow_messages: false,
    };
    expect(r.body.page).toMatchObject({ ...expected, is_page_admin: true });
    // Read again by a visitor, which shows that the changes were stored and not merely echoed in
    // the reply.
    expect((await s.detail(3, 1)).body.page).toMatchObject(expected);
  });

  it('changes only the keys present; an about text alone carries the description with it', async () => {
    const s = pages();
    // Serves as the baseline: spreading it into the later expectations proves that the keys not
    // sent kept their values.
    const before = (await s.detail(1, 1)).body.page as Row;
    await s.api(1, 'PATCH', '/pages/1', { user_id: 1, about: ' Naya taaruf ' });
    let page = (await s.detail(1, 1)).body.page as Row;
    expect(page).toEqual({ ...before, about: 'Naya taaruf', description: 'Naya taaruf' });
    // The link works one way only: an about text sent alone also sets the description, but a
    // description sent alone leaves the about text as it is.
    await s.api(1, 'PATCH', '/pages/1', { user_id: 1, description: 'Sirf list ke liye', allow_messages: false });
    page = (await s.detail(1, 1)).body.page as Row;
    expect(page).toEqual({ ...before, about: 'Naya taaruf', description: 'Sirf list ke liye', allow_messages: false });
  });

  // Rows with the number 200 are allowed; the others hold the full refusal. The flag given as text
  // matters because the non-empty string 'false' would count as true if it were merely tested for
  // truth.
  it.each([
    ['a site administrator', 1, 3, { user_id: 1, website: 'https://bilal.pk' }, 200],
    ['a visitor', 3, 1, { user_id: 3, website: 'https://x.pk' }, refused(kManagersOnly, 403)],
    ['someone acting for the owner', 3, 1, { user_id: 1, website: 'https://x.pk' }, forbidden],
    ['a blank name', 1, 1, { user_id: 1, name: '  ' }, refused('Page ka naam likhein.')],
    ['a name that is no text', 1, 1, { user_id: 1, name: 5 }, bad],
    ['a flag given as text', 1, 1, { user_id: 1, is_published: 'false' }, bad],
    ['an unknown page', 1, 99, { user_id: 1, name: 'X' }, noPage],
  ])('%s', async (_, actor, pageId, body, expected) => {
    const s = pages();
    // For page 99 there is no record, so the snapshot is skipped and the comparison at the end
    // with it. The snapshot spreads the followers into an array because JSON.stringify would write
    // a Set as an empty object.
    const before = s.page(pageId) ? s.snapshot(pageId) : '';
    const r = await s.api(actor, 'PATCH', `/pages/${pageId}`, body);
    if (expected === 200) {
      expect(r.body).toMatchObject({ success: true, page: { website: 'https://bilal.pk' } });
    } else {
      expect(r).toEqual(expected);
      if (before) expect(s.snapshot(pageId)).toBe(before);
    }
  });
});

describe('page administrators', () => {
  // Acts on page 1 with the actor's own id and token, so refusals come from the rules on
  // administrators and not from the check against acting for others.
  const act = (s: ReturnType<typeof pages>, actor: number, action: string, target: number) =>
    s.api(actor, 'POST', '/pages/1/admins', { user_id: actor, target_id: target, action });

  it('adds and removes them in turn; one added runs the page at once', async () => {
    const s = pages();
    const added = await act(s, 1, 'add', 6);
    expect(added.body).toEqual({
      success: true,
      admins: [
        { id: 5, name: 'Zainab Raza', avatar_url: '' },
        { id: 6, name: 'Usman Tariq', avatar_url: '' },
      ],
    });
    expect((await s.detail(6, 1)).body.page).toMatchObject({ is_page_admin: true });
    // The new administrator uses the right immediately with the token already held, without
    // signing in again.
    expect((await s.api(6, 'PATCH', '/pages/1', { user_id: 6, address: 'Johar Town' })).body.success).toBe(true);
    // A page administrator may take another off.
    expect((await act(s, 6, 'remove', 5)).body).toEqual({
      success: true,
      admins: [{ id: 6, name: 'Usman Tariq', avatar_url: '' }],
    });
    expect((await s.detail(5, 1)).body.page).toMatchObject({ is_page_admin: false });
  });

  // The owner can be neither added nor removed, and both attempts give the same message. User 5
  // makes them, so an administrator of the page cannot put the owner off it.
  it.each([
    ['an unknown user', 1, 'add', 999, refused('User nahi mila.')],
    ['the owner', 5, 'add', 1, refused('Owner pehle se page ka malik hai.')],
    ['the owner’s removal', 5, 'remove', 1, refused('Owner pehle se page ka malik hai.')],
    ['one already there', 1, 'add', 5, refused('Ye user pehle se admin hai.')],
    ['the removal of one who is none', 1, 'remove', 6, refused('Ye user admin nahi.')],
    ['an unknown action', 1, 'promote', 6, bad],
    ['a visitor', 3, 'add', 3, refused(kManagersOnly, 403)],
  ])('refuses %s', async (_, actor, action, target, expected) => {
    const s = pages();
    expect(await act(s, actor, action, target)).toEqual(expected);
    // Still just the seeded administrator, so no refused action altered the list.
    expect(s.page(1).admins).toEqual([5]);
  });

  it('lets a page administrator post on the page, and no one else', async () => {
    const s = pages();
    const post = (userId: number) =>
      s.api(userId, 'POST', '/posts', { user_id: userId, content: 'Naya flavour: pista 🍰', page_id: 1 });
    const r = await post(5);
    expect(r.body.success).toBe(true);
    const onPage = ((await s.detail(3, 1)).body.page as Row).posts as Row[];
    // The page lists its newest post first, so the new one is at index 0. It carries the writer's
    // id, 5, and not the owner's.
    expect(onPage[0]).toMatchObject({ id: r.body.id, user_id: 5, page_id: 1 });
    expect((await post(3)).body).toEqual({ success: false, error: 'Aap is page ke owner nahi.' });
  });
});

describe('inviting to a page', () => {
  it('records an invite once, however often it is sent', async () => {
    const s = pages();
    // Both requests must succeed; a repeat is no error and simply leaves the single entry checked
    // below.
    for (let i = 0; i < 2; i++) {
      expect(await s.api(1, 'POST', '/pages/1/invite', { user_id: 1, invitee_id: 2 })).toEqual({
        status: 200,
        body: { success: true },
      });
    }
    expect(s.page(1).invites).toEqual([{ inviterId: 1, inviteeId: 2 }]);
  });

  // The caller is user 1 throughout; the last row names user 2 as the inviter, which is refused
  // although the invitee would be acceptable.
  it.each([
    ['an unknown user', { user_id: 1, invitee_id: 999 }, refused('User nahi mila.')],
    ['oneself', { user_id: 1, invitee_id: 1 }, refused('Apne aap ko invite nahi kar sakte.')],
    ['in another user’s name', { user_id: 2, invitee_id: 3 }, forbidden],
  ])('refuses inviting %s', async (_, body, expected) => {
    const s = pages();
    expect(await s.api(1, 'POST', '/pages/1/invite', body)).toEqual(expected);
    expect(s.page(1).invites).toEqual([]);
  });
});

describe('page reviews', () => {
  // The body is spread after user_id, so a row can replace it; the case in another user's name
  // relies on that order.
  const review = (s: ReturnType<typeof pages>, userId: number, body: Row) =>
    s.api(userId, 'POST', '/pages/1/reviews', { user_id: userId, ...body });
  const reviewsOf = async (s: ReturnType<typeof pages>) => (await s.api(2, 'GET', '/pages/1/reviews')).body;

  it('lists the reviews newest first with their writers, the average and the count', async () => {
    // The higher id comes first because its review is the newer one. The texts are matched by
    // their opening word alone, so the rest may be reworded.
    expect(await reviewsOf(pages())).toEqual({
      success: true,
      reviews: [
        {
          id: 2,
          user: { id: 6, name: 'Usman Tariq', avatar_url: '' },
          rating: 4,
          review: expect.stringMatching(/^Cookies/),
          created_at: expect.any(String),
        },
        {
          id: 1,
          user: { id: 3, name: 'Sana Malik', avatar_url: '' },
          rating: 5,
          review: expect.stringMatching(/^Birthday/),
          created_at: expect.any(String),
        },
      ],
      avg_rating: 4.5,
      reviews_count: 2,
    });
  });

  it('counts a new review, and a second one by the same user in place of the first', async () => {
    const s = pages();
    expect((await review(s, 4, { rating: 3 })).body).toEqual({ success: true });
    let got = await reviewsOf(s);
    // Ratings of 5, 4 and 3 average to 4.
    expect([got.reviews_count, got.avg_rating]).toEqual([3, 4]);
    // A review sent with stars alone is stored with an empty text.
    expect((got.reviews as Row[])[0]).toMatchObject({ user: { id: 4 }, rating: 3, review: '' });
    await review(s, 4, { rating: 2, review: ' Theek tha ' });
    got = await reviewsOf(s);
    // (5 + 4 + 2) / 3, to one decimal.
    expect([got.reviews_count, got.avg_rating]).toEqual([3, 3.7]);
    // User 4 appears once, with the new rating and trimmed text, while the two seeded reviews keep
    // their order behind it.
    expect((got.reviews as Row[]).map((r) => [(r.user as Row).id, r.rating, r.review])).toEqual([
      [4, 2, 'Theek tha'],
      [6, 4, expect.any(String)],
      [3, 5, expect.any(String)],
    ]);
    // The profile reports its own count and average, so it is checked against the same figures as
    // the review list.
    expect((await s.detail(4, 1)).body.page).toMatchObject({ reviews_count: 3, avg_rating: 3.7 });
  });

  // Only whole numbers from 1 to 5 are accepted, and the text '5' is not converted. These refusals
  // have status 200, whereas the owner's review and the one in another user's name get 403.
  it.each<[string, number, Row, ReturnType<typeof refused>]>([
    ['the owner', 1, { rating: 5 }, refused('Apne page ka review nahi de sakte.', 403)],
    ['no stars', 4, { rating: 0 }, refused('Rating 1 se 5 tak dein.')],
    ['six stars', 4, { rating: 6 }, refused('Rating 1 se 5 tak dein.')],
    ['half a star', 4, { rating: 4.5 }, refused('Rating 1 se 5 tak dein.')],
    ['stars given as text', 4, { rating: '5' }, refused('Rating 1 se 5 tak dein.')],
    ['in another user’s name', 4, { user_id: 3, rating: 1 }, forbidden],
  ])('refuses a review by %s', async (_, userId, body, expected) => {
    const s = pages();
    expect(await review(s, userId, body)).toEqual(expected);
    // The seeded reviewers alone remain, in the order they are stored, so a refused review leaves
    // no trace.
    expect(s.page(1).reviews.map((r) => r.userId)).toEqual([3, 6]);
  });
});
