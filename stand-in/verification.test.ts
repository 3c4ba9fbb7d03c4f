// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

const chai = '/uploads/demo-photo-chai/photo-chai.jpg';
const city = '/uploads/demo-photo-city/photo-city.jpg';
const hills = 'http://localhost/uploads/demo-photo-hills/photo-hills.jpg';

/** The demo users signed in; Usman's (6) verification waits from the seed. */
function verifying() {
  const s = everyone();
  // `asker` signs the request and differs from `userId` only when a test sends in someone else's
  // name. Tokens exist for users 1 to 4 only; for others `as` gives an empty string and no
  // Authorization header is sent.
  const submit = (userId: number, selfie_url: unknown, idcard_url: unknown, asker = userId) =>
    s.call('POST', '/api/tuv/verify-id/submit', { user_id: userId, selfie_url, idcard_url }, s.as(asker));
  // Lists only pending records as [selfie, card] pairs, so decided ones drop out.
  const waiting = (userId: number) =>
    [...s.store.idVerifications.values()]
      .filter((v) => v.userId === userId && v.status === 'pending')
      .map((v) => [v.selfieUrl, v.idcardUrl]);
  const inbox = async () =>
    (await s.call('GET', '/api/tuv/admin/inbox?admin_user_id=1&category=verification', undefined, s.as(1))).body
      .items as Row[];
  return { ...s, submit, waiting, inbox };
}

describe('sending a selfie and an identity card', () => {
  it('stores them as pending, first in the team inbox', async () => {
    const s = verifying();
    expect((await s.submit(3, chai, hills)).body).toEqual({ success: true, status: 'pending' });
    expect(s.waiting(3)).toEqual([[chai, hills]]);
    const items = await s.inbox();
    // The exact list checks order too: user 3's new request must come ahead of the seeded one of
    // user 6.
    expect(items.map((i) => i.user_id)).toEqual([3, 6]);
    expect(items[0]).toMatchObject({
      kind: 'id_verification',
      user_name: 'Sana Malik',
      selfie_url: chai,
      idcard_url: hills,
    });
  });

  it('a second sending while one waits replaces its photos rather than adding one', async () => {
    const s = verifying();
    await s.submit(3, chai, city);
    // The seed already holds a verification, so the size is compared with this count rather than a
    // fixed number.
    const before = s.store.idVerifications.size;
    expect((await s.submit(3, city, chai)).body).toEqual({ success: true, status: 'pending' });
    expect(s.waiting(3)).toEqual([[city, chai]]);
    expect(s.store.idVerifications.size).toBe(before);
    expect((await s.inbox()).filter((i) => i.user_id === 3)).toHaveLength(1);
  });

  it('after a decision a new sending waits afresh', async () => {
    const s = verifying();
    await s.submit(3, chai, city);
    // Taken before the decision and checked later through the same reference, so the test needs
    // reject to change the stored record in place, and the second sending to leave its photos
    // alone.
    const [first] = [...s.store.idVerifications.values()].filter((v) => v.userId === 3);
    await s.call('POST', `/api/tuv/admin/id-verifications/${first.id}/reject`, { admin_user_id: 1 }, s.as(1));
    await s.submit(3, city, chai);
    expect(first).toMatchObject({ status: 'rejected', selfieUrl: chai });
    expect(s.waiting(3)).toEqual([[city, chai]]);
  });

  // The other.example case has a stored path on a foreign host, and the other.jpg case a real key
  // with the wrong name, so neither path nor key is enough alone. An undefined selfie is left out
  // of the JSON, and gets the same answer as an empty card.
  it.each<[string, unknown, unknown, string]>([
    ['a selfie elsewhere', 'https://evil.example/me.jpg', city, 'Invalid picture address'],
    ['a card on another origin', chai, `http://other.example${city}`, 'Invalid picture address'],
    ['a file that is not stored', '/uploads/nothing/here.jpg', city, 'Invalid picture address'],
    ['a stored file under another name', '/uploads/demo-photo-chai/other.jpg', city, 'Invalid picture address'],
    ['no card', chai, '', 'Dono photos zaroori hain.'],
    ['no selfie', undefined, city, 'Dono photos zaroori hain.'],
  ])('refuses %s and stores nothing', async (_case, selfie, card, error) => {
    const s = verifying();
    const before = s.store.idVerifications.size;
    expect((await s.submit(3, selfie, card)).body).toEqual({ success: false, error });
    expect(s.store.idVerifications.size).toBe(before);
  });

  it('refuses a sending in another user’s name', async () => {
    const s = verifying();
    const r = await s.submit(4, chai, city, 3);
    expect([r.status, r.body.code]).toEqual([403, 'forbidden']);
    // Neither the user named nor the one who asked may end up with a waiting record.
    expect([s.waiting(3), s.waiting(4)]).toEqual([[], []]);
  });
});
