import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { fail } from './replies';
import { normalEmail, type Store } from './store';

/** How long a reset code sent by e-mail stays good. */
export const kResetCodeLifeMs = 10 * 60_000;
/** How long the code of a new e-mail address stays good. */
export const kContactCodeLifeMs = 10 * 60_000;

/** One e-mail the stand-in "sent". */
export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string;
}

interface Outbox {
  messages: OutboxMessage[];
  /** The live reset code of each address, with its end of life. */
  resetCodes: Map<string, { code: string; expiresAt: number }>;
  /** The live code of each user's new address: one change at a time per user. */
  contactCodes: Map<number, { to: string; code: string; expiresAt: number }>;
}

// Kept beside the store rather than in it, so a fresh stand-in starts with an empty outbox too.
const outboxes = new WeakMap<Store, Outbox>();

function outboxOf(store: Store): Outbox {
  let box = outboxes.get(store);
  if (!box) {
    box = { messages: [], resetCodes: new Map(), contactCodes: new Map() };
    outboxes.set(store, box);
  }
  return box;
}

function freshCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Makes a fresh 6-digit reset code for `email` (replacing any earlier one) and "mails" it. */
export function sendResetCode(store: Store, email: string): void {
  const to = normalEmail(email);
  const code = freshCode();
  const box = outboxOf(store);
  box.resetCodes.set(to, { code, expiresAt: store.now() + kResetCodeLifeMs });
  box.messages.push({
    to,
    subject: 'Brindlet password reset code',
    text: `Aap ka password reset code ${code} hai. Ye 10 minute tak chalega.`,
    code,
  });
}

/** Whether `code` is the live reset code of `email`; a matching code is used up. */
export function takeResetCode(store: Store, email: string, code: string): boolean {
  const to = normalEmail(email);
  const box = outboxOf(store);
  const live = box.resetCodes.get(to);
  if (!live || live.expiresAt <= store.now()) {
    box.resetCodes.delete(to);
    return false;
  }
  if (code !== live.code) return false;
  box.resetCodes.delete(to);
  return true;
}

/**
 * Makes a fresh 6-digit code for the user's change to the address `email` (replacing any code of an
 * earlier change) and "mails" it there, so only someone who reads that address can confirm.
 */
export function sendContactCode(store: Store, userId: number, email: string): void {
  const to = normalEmail(email);
  const code = freshCode();
  const box = outboxOf(store);
  box.contactCodes.set(userId, { to, code, expiresAt: store.now() + kContactCodeLifeMs });
  box.messages.push({
    to,
    subject: 'Brindlet email confirmation code',
    text: `Aap ki nayi email ka code ${code} hai. Ye 10 minute tak chalega.`,
    code,
  });
}

/** Whether `code` is the user's live code for `email`; a matching code is used up. */
export function takeContactCode(store: Store, userId: number, email: string, code: string): boolean {
  const box = outboxOf(store);
  const live = box.contactCodes.get(userId);
  if (!live || live.expiresAt <= store.now()) {
    box.contactCodes.delete(userId);
    return false;
  }
  if (live.to !== normalEmail(email) || code !== live.code) return false;
  box.contactCodes.delete(userId);
  return true;
}

/** Lets tests read the latest message sent to an address: GET /__stand-in/outbox?to=<email>. */
export function outboxRoutes(app: Hono, store: Store): void {
  app.get('/__stand-in/outbox', (c) => {
    const to = normalEmail(c.req.query('to') ?? '');
    const latest = outboxOf(store).messages.findLast((m) => m.to === to);
    if (!latest) return fail(c, 'No message to this address', { status: 404 });
    return c.json(latest);
  });
}
