import { useCallback, useEffect, useRef, useState } from 'react';
import { err, replyOf } from '../../api/replies';
import type { ApiReply } from '../../api/types';
import { useScreen } from '../../ui/navigation';

export interface LatestLoad<T> {
  /** A load is on its way; the body waits for it. */
  loading: boolean;
  /** Why the last load failed; null once one succeeds. */
  error: string | null;
  /** What the last successful load brought; a failure keeps it. */
  data: T;
  load: () => Promise<void>;
}

/**
 * A screen's one list, loaded on opening and on each `load()`. Nothing orders overlapping replies,
 * so only the latest load's may land; one after the screen closed is dropped. `take` turns a
 * successful reply into the data, given what was there before.
 */
export function useLatestLoad<T>(
  request: () => Promise<ApiReply>,
  take: (reply: ApiReply, was: T) => T,
  initial: T,
  thrown?: (e: unknown) => string,
): LatestLoad<T> {
  const screen = useScreen();
  const [state, setState] = useState({ loading: true, error: null as string | null, data: initial });
  const generation = useRef(0);
  // The request of the latest render: it may read what a tap changed just before.
  const latest = useRef({ request, take, thrown });
  latest.current = { request, take, thrown };

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    const { request: send, take: read, thrown: word } = latest.current;
    const reply = await replyOf(send, word);
    if (!screen.isOpen() || mine !== generation.current) return;
    setState((s) =>
      reply.success === true
        ? { loading: false, error: null, data: read(reply, s.data) }
        : { ...s, loading: false, error: err(reply) },
    );
  }, [screen]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}
