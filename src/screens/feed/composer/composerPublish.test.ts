/*
 * Checks how a draft becomes a post, first through the pure builders and then through publish, run
 * against a fake service and a fake host. The builder groups cover the text, the allowed targets,
 * the tag limit and the upload metadata. The publish group starts from a draft, awaits the
 * returned promise and then looks at three outcomes: the requests sent, the calls made on the host
 * and the snack bars waiting. Text posts go through the service at once, whereas media posts stop
 * at a stubbed upload queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { BackgroundUploadService } from '../../../services/uploadQueue';
import { service } from '../../../test/fakeService';
import { pendingSnackBars, resetSnackBars } from '../../../ui/snackbar';
import {
  attach,
  type ComposerDraft,
  canPost,
  composerTargets,
  kNoAttachment,
  kWallTarget,
  postText,
  queuedPost,
  taggedFrom,
} from './composerPost';
import { publish } from './composerPublish';

// Waiting snack bars are held outside the tests, and the tests compare the full list, so a message
// left over from one test would break the next.
afterEach(() => resetSnackBars());

describe('postText', () => {
  // Title and body are trimmed before they are tested for emptiness, and separators go only
  // between parts that exist. That is why a lone place has no leading line break. A feeling keeps
  // its own emoji behind the fixed label, so two emoji in that line are expected.
  it.each([
    ['body only, trimmed', '', '  Great day ', null, null, 'Great day'],
    ['title only', ' Trip ', '', null, null, 'Trip'],
    ['title and body', 'Trip', 'Great day', null, null, 'Trip\nGreat day'],
    ['place only: no leading break', '', '', null, 'Lahore', '📍 Lahore'],
    [
      'feeling and place on one line',
      '',
      '',
      '🎉 Jashn mana raha',
      'Lahore',
      '😊 Feeling: 🎉 Jashn mana raha • 📍 Lahore',
    ],
    [
      'everything',
      'Trip',
      'Great day',
      '🎉 Jashn mana raha',
      'Lahore',
      'Trip\nGreat day\n😊 Feeling: 🎉 Jashn mana raha • 📍 Lahore',
    ],
    ['nothing', '  ', ' ', null, null, ''],
  ])('%s', (_name, title, body, feeling, place, text) => {
    expect(postText(title, body, feeling, place)).toBe(text);
  });
});

describe('canPost', () => {
  const media = { path: '/cache/a.jpg', type: 'image' as const };
  const file = { path: '/cache/a.pdf', name: 'a.pdf', title: 'A', description: '' };
  it.each([
    ['a title', { title: 'T' }, true],
    ['a body', { body: 'B' }, true],
    ['a media', { attachment: attach.picked(media) }, true],
    ['a file', { attachment: attach.file(file) }, true],
    ['spaces only', { title: '  ', body: ' \n ' }, false],
    ['nothing', {}, false],
    ['a body while busy', { body: 'B', busy: true }, false],
  ])('%s → %s', (_name, part, expected) => {
    // The row is spread last, so it overrides only the fields it names. In the busy row the body
    // alone would pass, which shows that busy wins over any content.
    expect(canPost({ title: '', body: '', busy: false, attachment: kNoAttachment, ...part })).toBe(expected);
  });
});

describe('composerTargets', () => {
  it('offers the wall, the pages the user owns, then the groups the user is in', () => {
    // Either the is_owner flag or a matching owner id lets a page in. Page 2 passes by flag
    // although its owner_id is 3, and page 3 passes by its owner map because a false flag is not a
    // refusal. Page 4 is left out: a present owner_id of 3 is used, and the 7 inside owner is
    // never read.
    const pages: JsonMap[] = [
      { id: 1, name: 'Mine by id', owner_id: 7 },
      { id: 2, name: 'Flagged', is_owner: true, owner_id: 3 },
      { id: 3, name: 'By owner map', is_owner: false, owner: { id: 7 } },
      { id: 4, name: 'Someone else', owner_id: 3, owner: { id: 7 } },
      { id: 5, owner_id: 7 },
    ];
    // Groups have no fallback like the owner id of pages, so a missing is_member counts the same
    // as false. The last record shows the defaults for missing fields: id 0 and the name Group.
    const groups: JsonMap[] = [
      { id: 9, name: 'Member', is_member: true },
      { id: 10, name: 'Not said' },
      { id: 11, name: 'Not member', is_member: false },
      { is_member: true },
    ];
    expect(composerTargets(pages, groups, 7)).toEqual([
      kWallTarget,
      { kind: 'page', id: 1, name: '📄 Mine by id' },
      { kind: 'page', id: 2, name: '📄 Flagged' },
      { kind: 'page', id: 3, name: '📄 By owner map' },
      { kind: 'page', id: 5, name: '📄 Page' },
      { kind: 'group', id: 9, name: '👥 Member' },
      { kind: 'group', id: 0, name: '👥 Group' },
    ]);
  });
});

describe('taggedFrom', () => {
  it('keeps the friends list order and at most ten', () => {
    // The ids run from 12 down to 1, so list order differs from numeric order. Cutting after ten
    // keeps 12 to 3 and drops 2 and 1. The avatar_url must not survive into the tagged entries.
    const friends = Array.from({ length: 12 }, (_, i) => ({ id: 12 - i, name: `F${12 - i}`, avatar_url: '' }));
    const tagged = taggedFrom(friends, new Set(friends.map((f) => f.id)));
    expect(tagged).toHaveLength(10);
    expect(tagged[0]).toEqual({ id: 12, name: 'F12' });
    expect(tagged.map((t) => t.id)).not.toContain(2);
  });
});

/**
 * Builds a draft that has nothing to post, so a test states only what it is about. The merge is
 * shallow: an attachment or target passed in replaces the whole default object.
 */
const draft = (over: Partial<ComposerDraft> = {}): ComposerDraft => ({
  userId: 7,
  title: '',
  body: '',
  attachment: kNoAttachment,
  visibility: 'Public',
  tagged: [],
  feeling: null,
  place: null,
  target: kWallTarget,
  ...over,
});

describe('queuedPost', () => {
  it('is null for a post without media or file', () => {
    expect(queuedPost(draft({ body: 'hi' }))).toBeNull();
  });

  it('hands a bare media post over with empty texts', () => {
    const q = queuedPost(draft({ attachment: attach.picked({ path: '/cache/v.webm', type: 'video' }) }));
    expect(q?.path).toBe('/cache/v.webm');
    // The group and page keys are present with null, while the tag and preset keys are left out
    // altogether when there is nothing to send.
    expect(q?.meta).toEqual({
      user_id: 7,
      title: '',
      create_post: true,
      content: '',
      media_type: 'video',
      group_id: null,
      page_id: null,
      visibility: 'public',
      is_file: false,
      file_title: null,
      file_desc: null,
    });
  });

  // The file's own title becomes the post title, but the composer's title is not lost: postText
  // still puts it on the first line of the content. Tag ids keep the order of the tagged list,
  // here 4 before 2.
  it('carries a file post with its title, description, target, tags and audience', () => {
    const q = queuedPost(
      draft({
        title: 'Ignored title',
        body: 'Notes',
        attachment: attach.file({ path: '/cache/r.pdf', name: 'r.pdf', title: 'Report', description: ' Q3 ' }),
        visibility: 'Only me',
        tagged: [
          { id: 4, name: 'A' },
          { id: 2, name: 'B' },
        ],
        target: { kind: 'group', id: 5, name: '👥 G' },
      }),
    );
    expect(q?.path).toBe('/cache/r.pdf');
    expect(q?.meta).toMatchObject({
      title: 'Report',
      content: 'Ignored title\nNotes',
      media_type: 'file',
      group_id: 5,
      page_id: null,
      visibility: 'only me',
      is_file: true,
      file_title: 'Report',
      file_desc: 'Q3',
      tagged_ids: [4, 2],
    });
    // toMatchObject ignores additional keys, so the missing preset needs a check of its own.
    expect(q?.meta).not.toHaveProperty('filter_name');
  });

  it('sends a camera preset only with its capture', () => {
    const capture = attach.camera({ path: '/temp/cam.jpg', type: 'image' }, 'Warm');
    expect(queuedPost(draft({ attachment: capture }))?.meta.filter_name).toBe('Warm');
    const pasted = attach.pasted({ path: '/temp/clip.png', type: 'image' });
    expect(queuedPost(draft({ attachment: pasted }))?.meta).not.toHaveProperty('filter_name');
  });
});

describe('publish', () => {
  // Starts a publish without awaiting it and returns its promise wrapped in an object, so a test
  // can act on the same host while the request is still open. The busy flag really changes behind
  // the mock because publish reads it back through host.busy() before it starts.
  const run = (d: ComposerDraft, open = () => true) => {
    let busy = false;
    const host = {
      isOpen: open,
      busy: () => busy,
      setBusy: vi.fn((b: boolean) => {
        busy = b;
      }),
      done: vi.fn(),
    };
    return { host, done: publish(d, host) };
  };

  // The expected bodies are complete, so a stray group_id on a wall post would fail the row. Tags
  // travel here as tagged_user_ids, whereas the upload metadata calls them tagged_ids.
  it.each([
    ['to the wall', kWallTarget, [], { user_id: 7, content: 'Hello', visibility: 'friends' }],
    [
      'to a page with tags',
      { kind: 'page' as const, id: 3, name: '📄 P' },
      [{ id: 4, name: 'A' }],
      { user_id: 7, content: 'Hello', page_id: 3, visibility: 'friends', tagged_user_ids: [4] },
    ],
    [
      'to a group',
      { kind: 'group' as const, id: 9, name: '👥 G' },
      [],
      { user_id: 7, content: 'Hello', group_id: 9, visibility: 'friends' },
    ],
  ])('a text post %s sends exactly its keys', async (_name, target, tagged, body) => {
    service.use({ 'POST /posts': { success: true, post: { id: 1 } } });
    // A preset left in the state never goes with a text post.
    const { host, done } = run(
      draft({
        body: ' Hello ',
        visibility: 'Friends',
        target,
        tagged,
        attachment: { ...kNoAttachment, filterName: 'Warm' },
      }),
    );
    await done;
    expect(service.requests.find((r) => r.path === '/posts')?.body).toEqual(body);
    expect(host.done).toHaveBeenCalledOnce();
    expect(pendingSnackBars()).toEqual(['Post ho gaya!']);
  });

  it('reports a post held for approval and still closes', async () => {
    // Approval is a variant of success: only the message changes, and the host is still told to
    // close.
    service.use({ 'POST /posts': { success: true, post: { id: 1, pending_approval: true } } });
    const { host, done } = run(draft({ body: 'x' }));
    await done;
    expect(host.done).toHaveBeenCalledOnce();
    expect(pendingSnackBars()).toEqual([
      'Post approval ke liye bhej di gayi ⏳ — group admin approve karega to nazar aayegi.',
    ]);
  });

  it('keeps the composer open on a refused post and clears busy', async () => {
    // A refusal arrives as a normal reply, not as a thrown error, so it takes the success check in
    // publish and not its catch block.
    service.use({ 'POST /posts': { success: false, error: 'Aap is group ke member nahi.' } });
    const { host, done } = run(draft({ body: 'x' }));
    await done;
    expect(host.done).not.toHaveBeenCalled();
    // The exact call list proves that busy was set once and released once, in that order.
    expect(host.setBusy.mock.calls).toEqual([[true], [false]]);
    expect(pendingSnackBars()).toEqual(['Aap is group ke member nahi.']);
  });

  it('drops the outcome when the composer closed while waiting', async () => {
    service.use({ 'POST /posts': { success: true, post: {} } });
    // With isOpen answering false, publish returns straight after the awaited reply, before it can
    // show a message or call done.
    const { host, done } = run(draft({ body: 'x' }), () => false);
    await done;
    expect(host.done).not.toHaveBeenCalled();
    expect(pendingSnackBars()).toEqual([]);
  });

  it('starts one publish for two fast taps', async () => {
    service.use({ 'POST /posts': { success: true, post: {} } });
    const { host, done } = run(draft({ body: 'x' }));
    // publish runs synchronously up to its first await, so busy is already true when run returns.
    // The second call then fails canPost and resolves without sending anything. Moving
    // setBusy(true) behind an await would let both through.
    await Promise.all([done, publish(draft({ body: 'x' }), host)]);
    expect(service.requests.filter((r) => r.path === '/posts')).toHaveLength(1);
  });

  it('queues a media post and closes at once', async () => {
    // The stub keeps a real upload from starting. publish does not use the returned id.
    const enqueue = vi.spyOn(BackgroundUploadService.instance, 'enqueue').mockReturnValue('up_1');
    const { host, done } = run(draft({ attachment: attach.picked({ path: '/cache/p.jpg', type: 'image' }) }));
    await done;
    expect(enqueue).toHaveBeenCalledWith(
      '/cache/p.jpg',
      expect.objectContaining({ media_type: 'image', create_post: true }),
    );
    expect(host.done).toHaveBeenCalledOnce();
    expect(pendingSnackBars()).toEqual(['Background me upload ho rahi hai ⬆️ — home par progress dekhein.']);
    // The queue branch returns before createPost, so no request may reach the service from here.
    expect(service.requests).toEqual([]);
  });

  it('says so when queueing throws, and stays open', async () => {
    // The throw happens after busy was set, so the catch block has to release it. The user sees
    // the general message and not the error's own text, and the composer stays open with the
    // draft.
    vi.spyOn(BackgroundUploadService.instance, 'enqueue').mockImplementation(() => {
      throw new Error('store full');
    });
    const { host, done } = run(draft({ attachment: attach.picked({ path: '/cache/p.jpg', type: 'image' }) }));
    await done;
    expect(host.done).not.toHaveBeenCalled();
    expect(host.setBusy).toHaveBeenLastCalledWith(false);
    expect(pendingSnackBars()).toEqual(['Post karne me masla aaya.']);
  });
});
