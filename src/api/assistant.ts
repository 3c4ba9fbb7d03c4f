import { kMediaBase } from '../config';
import { credentialHeaders } from './transport';
import { isRecord } from './types';

/** From sending the question until the whole answer has been read. */
export const kAssistantTimeoutMs = 60_000;

export type AssistantOutcome =
  { kind: 'answer'; text: string } | { kind: 'status'; status: number } | { kind: 'failed' };

function answerText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Asks the service's text assistant one question, alone, without the earlier ones.
 * Never throws: a lost connection, the time limit or an unreadable body is `failed`.
 */
export async function askAssistant(prompt: string): Promise<AssistantOutcome> {
  const controller = new AbortController();
  // A body that never ends must give up too, whether or not the fetch honours the abort mid-body.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true });
  });
  aborted.catch(() => {});
  const timer = setTimeout(() => controller.abort(), kAssistantTimeoutMs);
  try {
    const url = new URL(`${kMediaBase}/api/generate`);
    const headers = { 'Content-Type': 'application/json; charset=utf-8', ...credentialHeaders(url) };
    const res = await Promise.race([
      fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ prompt, type: 'chat' }),
        signal: controller.signal,
      }),
      aborted,
    ]);
    if (res.status !== 200) {
      res.body?.cancel().catch(() => {});
      return { kind: 'status', status: res.status };
    }
    const bytes = await Promise.race([res.arrayBuffer(), aborted]);
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isRecord(value)) return { kind: 'failed' };
    return { kind: 'answer', text: answerText(value.text) };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
    // Lets go of a body left half read.
    controller.abort();
  }
}
