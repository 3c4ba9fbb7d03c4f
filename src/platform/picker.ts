import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';

/**
 * The `brindlet/picker` channel to the Android host, as a Capacitor plugin. Every answer comes as
 * `{ value }`; the host may answer anything, so values are `unknown` until a wrapper has checked
 * them. A failure of the host arrives as a rejected promise with `code` and `message`.
 */
export interface PickerResult {
  value?: unknown;
}

/** One element of the phone's gallery list. */
export interface GalleryMediaItem {
  uri?: unknown;
  /** "video" for a video; anything else is a photo. */
  type?: unknown;
  thumb?: unknown;
  duration?: unknown;
  [key: string]: unknown;
}

export type PickerEvent = 'onPipChanged' | 'onCallStateChanged';

export interface PickerPlugin {
  openUrl(args: { url: string }): Promise<PickerResult>;
  shareText(args: { text: string }): Promise<PickerResult>;
  consumeDeepLink(): Promise<PickerResult>;
  consumePendingRoute(): Promise<PickerResult>;
  showNotification(args: { title: string; text: string; route: string }): Promise<PickerResult>;
  playTone(args: { tone: string }): Promise<PickerResult>;
  pickFile(args: { mimeTypes: string[] }): Promise<PickerResult>;
  copyToCache(args: { uri: string }): Promise<PickerResult>;
  downloadFile(args: { url: string; fileName: string }): Promise<PickerResult>;
  pasteImageFromClipboard(): Promise<PickerResult>;
  galleryMedia(args: { limit: number }): Promise<PickerResult>;
  enterPip(args: { width: number; height: number }): Promise<PickerResult>;
  initCallListener(): Promise<PickerResult>;

  // Live recordings; their callers give the arguments.
  filesSubdir(args: { name: string }): Promise<PickerResult>;
  mixAudioSegment(args: {
    segment: string;
    song: string;
    songPositionMs: number;
    songVolume: number;
    micMuted: boolean;
    musicOn: boolean;
    output: string;
  }): Promise<PickerResult>;
  mergeSegments(args: { inputs: string[]; output: string }): Promise<PickerResult>;
  saveToGallery(args: { path: string }): Promise<PickerResult>;
  videoThumbnail(args: { path: string; out: string }): Promise<PickerResult>;

  /** Host-to-app calls; the argument comes as `{ value }`. */
  addListener(event: PickerEvent, handler: (event: PickerResult) => void): Promise<PluginListenerHandle>;
}

export const kPickerPluginName = 'BrindletPicker';

const devicePicker = registerPlugin<PickerPlugin>(kPickerPluginName, {
  web: () => import('./pickerWeb').then((m) => new m.PickerWeb()),
});

let current: PickerPlugin | null = null;

/** The channel in use: the host's (or the browser's stand-in for it), or a fake in tests. */
export function picker(): PickerPlugin {
  return current ?? devicePicker;
}

/** Swaps the channel (tests); null restores the device's own. */
export function setPicker(p: PickerPlugin | null): void {
  current = p;
}
