import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { badRequest, fail, ok, readBody, text } from './replies';
import { looksLikePhone, phoneDigits, type Store } from './store';

/** How long a proof of an SMS check stays good (as long as the facility's own tokens). */
export const kPhoneProofLifeMs = 60 * 60_000;

// The stand-in plays the phone facility's back end: the fake facility of the journeys asks it for the
// proof of a checked number, and the reset accepts only proofs issued here, for the same number, once.
const proofsOf = new WeakMap<Store, Map<string, { digits: string; expiresAt: number }>>();

function proofs(store: Store): Map<string, { digits: string; expiresAt: number }> {
  let m = proofsOf.get(store);
  if (!m) {
    m = new Map();
    proofsOf.set(store, m);
  }
  return m;
}

export function issuePhoneProof(store: Store, phone: string): string {
  const proof = randomBytes(24).toString('base64url');
  proofs(store).set(proof, { digits: phoneDigits(phone), expiresAt: store.now() + kPhoneProofLifeMs });
  return proof;
}

/** Whether `proof` was issued for `phone` and is still good; a valid proof is used up. */
export function takePhoneProof(store: Store, phone: string, proof: string): boolean {
  const m = proofs(store);
  const issued = m.get(proof);
  if (!issued || issued.digits !== phoneDigits(phone) || issued.digits === '') return false;
  m.delete(proof);
  return issued.expiresAt > store.now();
}

/** POST /__stand-in/phone-proof { phone } → { success, proof }: what the facility gives a signed-in phone user. */
export function phoneProofRoutes(app: Hono, store: Store): void {
  app.post('/__stand-in/phone-proof', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const phone = text(body.phone).trim();
    if (!looksLikePhone(phone)) return fail(c, 'Enter a valid phone number');
    return ok(c, { proof: issuePhoneProof(store, phone) });
  });
}
