import type { PluginListenerHandle } from '@capacitor/core';
import type { PickerEvent, PickerPlugin, PickerResult } from './picker';
import { pickerFailure } from './pickerCalls';

/** The channel's app-to-host operations. */
export type PickerMethod = Exclude<keyof PickerPlugin, 'addListener'>;

/**
 * A scripted answer: a value, a failure with the host's code and message, either after `delayMs`;
 * or a function of the call's argument giving such an answer (it may throw, like a broken host).
 */
export type FakeAnswer =
  | { value?: unknown; delayMs?: number }
  | { failure: { code: string; message: string }; delayMs?: number }
  | ((args: unknown) => FakeAnswer);

export interface FakeCall {
  method: PickerMethod;
  args: unknown;
}

/** The channel for tests: answers as scripted (none by default), logs every call, raises host events on demand. */
export class FakePicker implements PickerPlugin {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<PickerMethod, FakeAnswer>();
  private readonly listeners = new Map<string, Set<(event: PickerResult) => void>>();

  /** Scripts the answer of `method` for every later call. */
  answer(method: PickerMethod, a: FakeAnswer): this {
    this.answers.set(method, a);
    return this;
  }

  /** The arguments of every call of `method`, in order. */
  argsOf(method: PickerMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Raises a host-to-app call, as the host would: its argument wrapped as `{ value }`. */
  emit(event: string, value: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn({ value });
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  async addListener(event: PickerEvent, handler: (event: PickerResult) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(handler);
    return { remove: async () => void this.listeners.get(event)?.delete(handler) };
  }

  private async call(method: PickerMethod, args: unknown): Promise<PickerResult> {
    this.calls.push({ method, args });
    let a = this.answers.get(method) ?? {};
    while (typeof a === 'function') a = a(args);
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if ('failure' in a) throw pickerFailure(a.failure.code, a.failure.message);
    return { value: a.value };
  }

  openUrl = (args: { url: string }) => this.call('openUrl', args);
  shareText = (args: { text: string }) => this.call('shareText', args);
  consumeDeepLink = () => this.call('consumeDeepLink', undefined);
  consumePendingRoute = () => this.call('consumePendingRoute', undefined);
  showNotification = (args: { title: string; text: string; route: string }) => this.call('showNotification', args);
  playTone = (args: { tone: string }) => this.call('playTone', args);
  pickFile = (args: { mimeTypes: string[] }) => this.call('pickFile', args);
  copyToCache = (args: { uri: string }) => this.call('copyToCache', args);
  downloadFile = (args: { url: string; fileName: string }) => this.call('downloadFile', args);
  pasteImageFromClipboard = () => this.call('pasteImageFromClipboard', undefined);
  galleryMedia = (args: { limit: number }) => this.call('galleryMedia', args);
  enterPip = (args: { width: number; height: number }) => this.call('enterPip', args);
  initCallListener = () => this.call('initCallListener', undefined);
  filesSubdir = (args: { name: string }) => this.call('filesSubdir', args);
  mixAudioSegment = (args: Parameters<PickerPlugin['mixAudioSegment']>[0]) => this.call('mixAudioSegment', args);
  mergeSegments = (args: { inputs: string[]; output: string }) => this.call('mergeSegments', args);
  saveToGallery = (args: { path: string }) => this.call('saveToGallery', args);
  videoThumbnail = (args: { path: string; out: string }) => this.call('videoThumbnail', args);
}
