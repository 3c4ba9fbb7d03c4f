/*
 * Exercises the browser implementation of the channel, partly through the app's services and
 * partly by calling the plugin itself where the raw answer or failure code matters. Setup installs
 * the plugin as the current channel and a MemoryFiles store as the app's files, so a path answered
 * by one can be looked up in the other. Browser features such as sharing, pop-ups, notifications
 * and clicks are replaced by stubs that settle at once or record what they were given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalLinkService } from './externalLinks';
import { FilePickerService } from './filePicker';
import { MemoryFiles, setAppFiles } from './files';
import { setPicker } from './picker';
import { PickerWeb } from './pickerWeb';

let web: PickerWeb;
let files: MemoryFiles;

beforeEach(() => {
  web = new PickerWeb();
  // The services find the plugin through picker(), so installing this instance lets a test call a
  // service and still inspect the same plugin directly.
  setPicker(web);
  files = new MemoryFiles();
  setAppFiles(files);
});

afterEach(async () => {
  // The page's one pending route outlives an instance; hand it out so the next test starts without one.
  await web.consumePendingRoute();
  setPicker(null);
  setAppFiles(null);
  sessionStorage.clear();
  vi.unstubAllGlobals();
});

describe('sharing in a browser', () => {
  it.each<[string, Navigator['share'] | undefined, boolean]>([
    ['no share API gives false', undefined, false],
    [
      'a share the user dismissed gives false',
      () => Promise.reject(new DOMException('dismissed', 'AbortError')),
      false,
    ],
    ['a share that opened gives true', () => Promise.resolve(), true],
  ])('%s', async (_, share, result) => {
    // Only share matters on the stub. When it is undefined, the plugin's typeof check fails before
    // any sheet is tried, which is the "no share API" case.
    vi.stubGlobal('navigator', { ...navigator, share });
    expect(await ExternalLinkService.shareText('dekho')).toBe(result);
  });

  it.each<[string, Navigator['share'] | undefined, 'false' | 'failure']>([
    ['no share API is a failure', undefined, 'failure'],
    ['a refused share is a failure', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'failure'],
    ['a dismissed sheet is an answer', () => Promise.reject(new DOMException('dismissed', 'AbortError')), 'false'],
  ])('on the channel, %s', async (_, share, outcome) => {
    vi.stubGlobal('navigator', { ...navigator, share });
    const answer = web.shareText({ text: 'dekho' });
    // The channel keeps apart what the service above merges into false: a missing API or a refusal
    // rejects with a text code, while AbortError, a sheet the user closed, resolves to false.
    if (outcome === 'failure') await expect(answer).rejects.toMatchObject({ code: expect.any(String) });
    else expect(await answer).toEqual({ value: false });
  });
});

describe('opening addresses in a browser', () => {
  it('opens a web address in a new tab cut off from this one', async () => {
    // A plain object stands for the tab, so the writes to opener and location can be read back
    // afterwards.
    const tab = { opener: window, location: { href: 'about:blank' } } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await ExternalLinkService.openUrl('https://brindlet.example/a')).toBe(true);
    // The exact argument list matters: a third argument with 'noopener' would make window.open
    // answer null even for a tab that did open, and the plugin would report false.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://brindlet.example/a');
  });

  it('reports a blocked pop-up as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await ExternalLinkService.openUrlDetailed('https://brindlet.example/a')).toBe(
      'native openUrl ne false diya (koi browser/app nahi mila)',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,x'])('never opens %s, even asked directly', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(await ExternalLinkService.openUrl(url)).toBe(false);
    // Asking the plugin directly proves that its own scheme check refuses the address, whatever
    // the service does before calling it.
    expect(await web.openUrl({ url })).toEqual({ value: false });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the tapped notification route', () => {
  it('is handed out once, also after a reload', async () => {
    const shown: { onclick: (() => void) | null; close: () => void }[] = [];
    class FakeNotification {
      /**
       * With permission already granted the plugin skips its prompt, which the last assertion of
       * this test confirms.
       */
      static permission = 'granted';
      static requestPermission = vi.fn();
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor() {
        shown.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    await web.showNotification({ title: 'Naya comment', text: 'Ali: wah', route: 'post:12' });
    // Showing a notification stores nothing; the route is kept only once onclick runs, so there is
    // none to hand out yet.
    expect(await web.consumePendingRoute()).toEqual({ value: null });
    shown[0].onclick?.();
    expect(await web.consumePendingRoute()).toEqual({ value: 'post:12' });
    expect(await web.consumePendingRoute()).toEqual({ value: null });
    // After a reload only the session store still knows the route.
    shown[0].onclick?.();
    // Resetting the modules makes the next import start with an empty in-memory route, while
    // sessionStorage keeps its entry, just as a page reload does. The old module still holds
    // 'post:12' in memory; the teardown clears it, because web belongs to that module.
    vi.resetModules();
    const reloaded = await import('./pickerWeb');
    expect(await new reloaded.PickerWeb().consumePendingRoute()).toEqual({ value: 'post:12' });
    expect(await new reloaded.PickerWeb().consumePendingRoute()).toEqual({ value: null });
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('is none when notifications were refused', async () => {
    class Refused {
      static permission = 'denied';
      constructor() {
        throw new Error('must not be shown');
      }
    }
    vi.stubGlobal('Notification', Refused);
    // A 'denied' permission is neither asked about again nor used: the call resolves with the
    // neutral null instead of failing, and no click handler exists that could keep a route.
    await expect(web.showNotification({ title: 't', text: 'x', route: 'r' })).resolves.toEqual({ value: null });
    expect(await web.consumePendingRoute()).toEqual({ value: null });
  });
});

describe('files in a browser', () => {
  function pickWith(file: File | null): void {
    // The plugin attaches its change and cancel listeners before it calls click(), so the mock can
    // dispatch the outcome synchronously. It is a function expression because it needs the clicked
    // input as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (!file) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the input's files accessor, which would not take a plain array by
      // assignment.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  }

  it('keeps a picked file in the cache, readable by its path', async () => {
    // Fixes the first half of the folder name at 1700. The second half is a counter that runs on
    // across picks in the module, hence the \d+ in the pattern.
    vi.spyOn(Date, 'now').mockReturnValue(1700);
    // The space and both brackets each become an underscore, so 'my photo (1).jpg' is stored as
    // 'my_photo__1_.jpg'.
    pickWith(new File(['pixels'], 'my photo (1).jpg', { type: 'image/jpeg' }));
    const path = await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
    // A folder per pick keeps the file's own name at the end of its path.
    expect(path).toMatch(/^\/cache\/picked\/1700_\d+\/my_photo__1_\.jpg$/);
    expect(await (await files.read(path as string))?.text()).toBe('pixels');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives none when the user cancels', async () => {
    pickWith(null);
    expect(await FilePickerService.pickFile()).toBeNull();
  });

  it('answers the gallery with the host failure "unavailable"', async () => {
    await expect(FilePickerService.galleryMedia()).rejects.toMatchObject({ code: 'unavailable' });
  });

  // Neither address begins with a slash, blob: or http(s)://, so the plugin answers null without
  // fetching, and the service turns that into its error text.
  it.each(['content://media/1', 'file:///etc/passwd'])('copies nothing it cannot read: %s', async (uri) => {
    expect(await FilePickerService.copyToCacheDetailed(uri)).toEqual({
      path: null,
      error: 'copyToCache returned empty (native copy failed)',
    });
  });
});

describe('live recordings in a browser', () => {
  // The 64-character name sits exactly on the upper limit; the refused list below has its
  // neighbour with 65.
  it.each(['live_recordings', 'music', 'tunes', 'A-z_09', 'x'.repeat(64)])(
    'keeps the folder %s in the documents',
    async (name) => {
      expect(await web.filesSubdir({ name })).toEqual({ value: `/documents/${name}` });
    },
  );

  // Slashes and dots are refused outright, so no name can lead out of the documents folder. Spaces
  // and letters beyond ASCII fail the same pattern.
  it.each(['', '../music', 'a/b', '.', 'naya folder', 'gaanē', 'x'.repeat(65)])(
    'refuses the folder name %j',
    async (name) => {
      await expect(web.filesSubdir({ name })).rejects.toMatchObject({ code: 'bad_name' });
    },
  );

  it.each<[string, string[]]>([
    ['no inputs', []],
    ['a missing input', ['/temp/cam_1.webm', '/temp/gone.webm']],
  ])('fails a merge of %s with "merge_failed"', async (_, inputs) => {
    // The first clip really exists, so in the second case the missing input alone makes the merge
    // fail.
    await files.write('/temp/cam_1.webm', new Blob(['clip']));
    await expect(web.mergeSegments({ inputs, output: '/temp/replay_1.mp4' })).rejects.toMatchObject({
      code: 'merge_failed',
    });
    expect(await files.size('/temp/replay_1.webm')).toBeNull();
  });

  it('answers no thumbnail for a missing video', async () => {
    expect(await web.videoThumbnail({ path: '/temp/none.webm', out: '/temp/t.jpg' })).toEqual({ value: false });
  });

  it('offers a recording as a download of its stored file, freeing the link later', async () => {
    // The fake clock must be in place before the save, because the save schedules the timer that
    // frees the link.
    vi.useFakeTimers();
    try {
      const video = new Blob(['video'], { type: 'video/webm' });
      await files.write('/documents/live_recordings/rec_1700000000000.webm', video);
      const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:rec');
      const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const clicked: { href: string; download: string }[] = [];
      // The anchor leaves the page right after the click, so its address and file name are
      // recorded at the moment of clicking.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push({ href: this.href, download: this.download });
      });
      const answer = await web.saveToGallery({ path: '/documents/live_recordings/rec_1700000000000.webm' });
      expect(answer).toEqual({ value: 'Brindlet_rec_1700000000000.webm' });
      // The stored file itself, not a copy of its bytes.
      expect(made).toHaveBeenCalledWith(video);
      expect(clicked).toEqual([{ href: 'blob:rec', download: 'Brindlet_rec_1700000000000.webm' }]);
      expect(document.querySelector('a[download]')).toBeNull();
      expect(freed).not.toHaveBeenCalled();
      // Moves the clock by the full 60,000 ms the plugin waits; the assertion before it shows the
      // link was still valid until then.
      vi.advanceTimersByTime(60_000);
      expect(freed).toHaveBeenCalledWith('blob:rec');
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers null for a recording that is not there, offering nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // The missing file is noticed before any link is made, so the answer is null and no anchor
    // gets clicked.
    expect(await web.saveToGallery({ path: '/documents/live_recordings/rec_1.webm' })).toEqual({ value: null });
    expect(click).not.toHaveBeenCalled();
  });
});
