import { WebPlugin } from '@capacitor/core';
import { appFiles } from './files';
import { makeThumbnail, mergeVideos, mixClipAudio } from './media/webMedia';
import type { PickerPlugin, PickerResult } from './picker';
import { pickerFailure } from './pickerCalls';
import { playWebTone } from './webTones';

const kPendingRouteKey = 'brindlet_pending_route';
// Browsers without the input's `cancel` event: once focus is back and no file came, the user cancelled.
const kCancelAfterFocusMs = 1_500;

const none: PickerResult = { value: null };
const kFolderName = /^[A-Za-z0-9_-]{1,64}$/;
// The browser reads an object URL after the click returns; freeing it at once could cut the download.
const kRevokeAfterMs = 60_000;

// One page has one tapped route, whichever instance saw the tap.
let pendingRoute: string | null = null;

/** A file name that is safe as one part of an app-files path. */
function safePart(name: string, fallback: string): string {
  const cleaned = Array.from(name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, ''))
    .slice(-80)
    .join('');
  return cleaned === '' ? fallback : cleaned;
}

function lastPathPart(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}

function imageExtension(type: string): string {
  const sub = type.slice('image/'.length).toLowerCase();
  if (sub === 'jpeg') return 'jpg';
  return /^[a-z0-9]{1,5}$/.test(sub) ? sub : 'img';
}

let picks = 0;

/**
 * Stores a picked or fetched file in the app's cache; its absolute path is the answer. Each file gets
 * a folder of its own, so its path ends in the name the user knows (the composer shows it).
 */
async function keepInCache(data: Blob, name: string): Promise<string> {
  const files = appFiles();
  const path = await files.pathIn('cache', `picked/${Date.now()}_${picks++}/${safePart(name, 'file')}`);
  await files.write(path, data);
  return path;
}

function chooseFile(mimeTypes: string[]): Promise<File | null> {
  // Without a recent tap the browser silently shows no picker; waiting would then never end.
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (!mimeTypes.includes('*/*')) input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (file: File | null) => {
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => done(null), kCancelAfterFocusMs);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

/** Hands a file to the browser's downloads under `name`. */
function offerDownload(data: Blob, name: string): void {
  const href = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), kRevokeAfterMs);
}

function playingVideo(): HTMLVideoElement | null {
  for (const v of document.querySelectorAll('video')) {
    if (!v.paused && !v.ended) return v;
  }
  return null;
}

/** What a browser can do of the host's part; the rest gives the channel's neutral answers or a failure. */
export class PickerWeb extends WebPlugin implements PickerPlugin {
  private askedPermission = false;
  private readonly pipWatched = new WeakSet<HTMLVideoElement>();

  async openUrl({ url }: { url: string }): Promise<PickerResult> {
    if (!/^(https?:\/\/|tel:|mailto:)/i.test(url)) return { value: false };
    // With the 'noopener' feature window.open answers null even when it opened a tab. Opening a blank
    // tab, cutting its link back here and only then sending it on keeps the answer truthful, and the
    // opened page never gets a handle on this one.
    const w = window.open('', '_blank');
    if (!w) return { value: false };
    try {
      w.opener = null;
      w.location.href = url;
    } catch {
      w.close();
      return { value: false };
    }
    return { value: true };
  }

  async shareText({ text }: { text: string }): Promise<PickerResult> {
    // No sheet at all is a failure, which callers answer with the clipboard; a sheet the user
    // closed is an answer.
    if (typeof navigator.share !== 'function') throw pickerFailure('unavailable', 'Is browser me share sheet nahi hai');
    try {
      await navigator.share({ text });
      return { value: true };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return { value: false };
      throw pickerFailure('share_failed', e instanceof Error ? e.message : String(e));
    }
  }

  async consumeDeepLink(): Promise<PickerResult> {
    // In a browser the deep link is the page's own address, read where the app starts.
    return none;
  }

  async consumePendingRoute(): Promise<PickerResult> {
    let route = pendingRoute;
    try {
      route ??= sessionStorage.getItem(kPendingRouteKey);
      sessionStorage.removeItem(kPendingRouteKey);
    } catch {
      // Storage can be refused (private modes); the in-memory route still counts.
    }
    pendingRoute = null;
    return { value: route };
  }

  private keepRoute(route: string): void {
    pendingRoute = route;
    try {
      sessionStorage.setItem(kPendingRouteKey, route);
    } catch {
      // Without storage a reload loses the route; the running page keeps it.
    }
  }

  async showNotification({
    title,
    text,
    route,
  }: {
    title: string;
    text: string;
    route: string;
  }): Promise<PickerResult> {
    if (typeof Notification === 'undefined') return none;
    try {
      if (Notification.permission === 'default' && !this.askedPermission) {
        this.askedPermission = true;
        await Notification.requestPermission();
      }
      if (Notification.permission !== 'granted') return none;
      const n = new Notification(title, { body: text });
      n.onclick = () => {
        this.keepRoute(route);
        window.focus();
        n.close();
      };
    } catch {
      // Mobile browsers allow notifications only through a service worker; they are left out there.
    }
    return none;
  }

  async playTone({ tone }: { tone: string }): Promise<PickerResult> {
    await playWebTone(tone);
    return none;
  }

  async pickFile({ mimeTypes }: { mimeTypes: string[] }): Promise<PickerResult> {
    const file = await chooseFile(mimeTypes);
    if (!file) return none;
    return { value: await keepInCache(file, file.name) };
  }

  async copyToCache({ uri }: { uri: string }): Promise<PickerResult> {
    try {
      if (uri.startsWith('/')) return { value: (await appFiles().size(uri)) !== null ? uri : null };
      if (!/^(blob:|https?:\/\/)/i.test(uri)) return none;
      const res = await fetch(uri);
      if (!res.ok) return none;
      return { value: await keepInCache(await res.blob(), lastPathPart(uri)) };
    } catch {
      return none;
    }
  }

  async downloadFile({ url, fileName }: { url: string; fileName: string }): Promise<PickerResult> {
    const res = await fetch(url);
    if (!res.ok) throw pickerFailure('download_failed', `HTTP ${res.status}`);
    offerDownload(await res.blob(), fileName);
    return { value: 'ok' };
  }

  async pasteImageFromClipboard(): Promise<PickerResult> {
    try {
      for (const item of await navigator.clipboard.read()) {
        const type = item.types.find((t) => t.startsWith('image/'));
        if (!type) continue;
        const files = appFiles();
        const path = await files.pathIn('temp', `clip_${Date.now()}.${imageExtension(type)}`);
        await files.write(path, await item.getType(type));
        return { value: path };
      }
    } catch {
      // No clipboard API, or the user refused access.
    }
    return none;
  }

  async galleryMedia(): Promise<PickerResult> {
    throw pickerFailure('unavailable', 'Is browser me gallery nahi dikh sakti — neeche System picker se chunein.');
  }

  async enterPip(): Promise<PickerResult> {
    const video = playingVideo();
    if (!video || !document.pictureInPictureEnabled || typeof video.requestPictureInPicture !== 'function') {
      return { value: false };
    }
    if (!this.pipWatched.has(video)) {
      this.pipWatched.add(video);
      video.addEventListener('enterpictureinpicture', () => this.notifyListeners('onPipChanged', { value: true }));
      video.addEventListener('leavepictureinpicture', () => this.notifyListeners('onPipChanged', { value: false }));
    }
    try {
      if (document.pictureInPictureElement !== video) await video.requestPictureInPicture();
      return { value: true };
    } catch {
      return { value: false };
    }
  }

  async initCallListener(): Promise<PickerResult> {
    // A browser never learns of phone calls.
    return none;
  }

  async filesSubdir({ name }: { name: string }): Promise<PickerResult> {
    if (typeof name !== 'string' || !kFolderName.test(name)) {
      throw pickerFailure('bad_name', `Not a folder name: ${String(name)}`);
    }
    // Folders exist implicitly in the app's store: the first write into one makes it.
    return { value: await appFiles().pathIn('documents', name) };
  }

  async mixAudioSegment(args: Parameters<PickerPlugin['mixAudioSegment']>[0]): Promise<PickerResult> {
    // Any failure answers null: the caller then sends the recorded clip as it is.
    return { value: await mixClipAudio(args) };
  }

  async mergeSegments({ inputs, output }: { inputs: string[]; output: string }): Promise<PickerResult> {
    try {
      return { value: await mergeVideos(inputs, output) };
    } catch (e) {
      throw pickerFailure('merge_failed', e instanceof Error ? e.message : String(e));
    }
  }

  async saveToGallery({ path }: { path: string }): Promise<PickerResult> {
    // A browser has no gallery: the recording is offered as a download, straight from its stored file.
    const file = await appFiles().read(path);
    if (!file) return none;
    const name = `Brindlet_${safePart(path.slice(path.lastIndexOf('/') + 1), 'video')}`;
    offerDownload(file, name);
    return { value: name };
  }

  async videoThumbnail({ path, out }: { path: string; out: string }): Promise<PickerResult> {
    return { value: await makeThumbnail(path, out) };
  }
}
