import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { storedPicture } from './profiles';
import { fail, ok, text } from './replies';
import type { Store } from './store';

/** A selfie and an identity card sent for the blue tick; the staff decide in their inbox. */
export function verificationRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/verify-id/submit', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const selfieUrl = text(body.selfie_url).trim();
    const idcardUrl = text(body.idcard_url).trim();
    if (selfieUrl === '' || idcardUrl === '') return fail(c, 'Dono photos zaroori hain.');
    // Only files uploaded here: the staff must never be sent to an address elsewhere.
    if (!storedPicture(store, c, selfieUrl) || !storedPicture(store, c, idcardUrl)) {
      return fail(c, 'Invalid picture address');
    }
    const me = c.get('user').id;
    const now = store.now();
    // A second try while the first waits replaces its photos, so the staff see one request.
    const waiting = [...store.idVerifications.values()].find((v) => v.userId === me && v.status === 'pending');
    if (waiting) {
      Object.assign(waiting, { selfieUrl, idcardUrl, createdAt: now });
    } else {
      const id = store.newId('idVerification');
      store.idVerifications.set(id, { id, userId: me, selfieUrl, idcardUrl, status: 'pending', createdAt: now });
    }
    return ok(c, { status: 'pending' });
  });
}
