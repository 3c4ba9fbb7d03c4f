import type { GameLiveMethod, GameLivePlugin, GameLiveResult } from './gameLive';
import { pickerFailure } from './pickerCalls';

/**
 * A scripted answer: a value, a failure with the host's code and message, either after `delayMs`;
 * or a function of the call's argument giving such an answer (it may throw, like a broken host).
 */
export type FakeGameLiveAnswer =
  | { value?: unknown; delayMs?: number }
  | { failure: { code: string; message: string }; delayMs?: number }
  | ((args: unknown) => FakeGameLiveAnswer);

export interface FakeGameLiveCall {
  method: GameLiveMethod;
  args: unknown;
}

/**
 * The screen recorder for tests: answers as scripted, logs every call. By default the start
 * answers "ok", and each poll hands out (and forgets) the paths queued with `finish`.
 */
export class FakeGameLive implements GameLivePlugin {
  readonly calls: FakeGameLiveCall[] = [];
  private readonly answers = new Map<GameLiveMethod, FakeGameLiveAnswer>();
  private finished: string[] = [];

  /** Scripts the answer of `method` for every later call. */
  answer(method: GameLiveMethod, a: FakeGameLiveAnswer): this {
    this.answers.set(method, a);
    return this;
  }

  /** Queues finished segment files for the next unscripted poll. */
  finish(...paths: string[]): this {
    this.finished.push(...paths);
    return this;
  }

  /** The arguments of every call of `method`, in order. */
  argsOf(method: GameLiveMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  count(method: GameLiveMethod): number {
    return this.argsOf(method).length;
  }

  private async call(method: GameLiveMethod, args: unknown, fallback: () => unknown): Promise<GameLiveResult> {
    this.calls.push({ method, args });
    let a = this.answers.get(method);
    if (a === undefined) return { value: fallback() };
    while (typeof a === 'function') a = a(args);
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if ('failure' in a) throw pickerFailure(a.failure.code, a.failure.message);
    return { value: a.value };
  }

  startGameLive = (args: { width: number; height: number; dpi: number }) =>
    this.call('startGameLive', args, () => 'ok');
  setGameAudio = (args: { mic: boolean; internalAudio: boolean }) => this.call('setGameAudio', args, () => null);
  pollGameSegments = () =>
    this.call('pollGameSegments', undefined, () => {
      const out = this.finished;
      this.finished = [];
      return out;
    });
  stopGameLive = () => this.call('stopGameLive', undefined, () => null);
}
