import { loadSession, sessionWriteCount } from '../api/session';

/** What a post card needs to know of the signed-in user. */
export interface CardViewer {
  myName: string;
  isAdmin: boolean;
  isPremium: boolean;
}

export const kNoViewer: CardViewer = { myName: '', isAdmin: false, isPremium: false };

// Every card of a list needs the same few session flags: read them once per session write, not once per card.
let cached: { version: number; viewer: CardViewer } | null = null;
let pending: { version: number; promise: Promise<CardViewer> } | null = null;

/** The viewer as last read, when no session write happened since; null when it must be read. */
export function cardViewerNow(): CardViewer | null {
  return cached !== null && cached.version === sessionWriteCount() ? cached.viewer : null;
}

/** Reads the viewer from the session (one read shared by all cards that ask meanwhile). */
export function loadCardViewer(): Promise<CardViewer> {
  const now = cardViewerNow();
  if (now) return Promise.resolve(now);
  const version = sessionWriteCount();
  if (pending?.version === version) return pending.promise;
  const promise = loadSession().then((s) => {
    const viewer = s ? { myName: s.name, isAdmin: s.is_admin, isPremium: s.is_premium } : kNoViewer;
    if (sessionWriteCount() === version) cached = { version, viewer };
    return viewer;
  });
  pending = { version, promise };
  void promise.finally(() => {
    if (pending?.promise === promise) pending = null;
  });
  return promise;
}

export function resetCardViewerForTests(): void {
  cached = null;
  pending = null;
}
