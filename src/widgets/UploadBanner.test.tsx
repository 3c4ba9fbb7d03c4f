/*
 * Runs the banner against the real upload queue, with only the chunked upload, the notification
 * and the tone replaced by spies. Tests enqueue files, settle the uploads by hand through deferred
 * promises, and read the rows back as texts, progress values, icons and buttons. The queue is one
 * shared instance, so it is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { ApiReply } from '../api/types';
import { MediaUploadService } from '../api/uploads';
import { AlertService } from '../services/alerts';
import { NotificationService } from '../services/notifications';
import { BackgroundUploadService } from '../services/uploadQueue';
import { UploadBanner, uploadRowText } from './UploadBanner';

const q = () => BackgroundUploadService.instance;

/**
 * A promise settled from outside, which holds an upload in flight until the test ends it. The
 * executor runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The rows' texts, top to bottom. */
const rowTexts = () => screen.queryAllByText(/^Upload /).map((e) => e.textContent);
/**
 * The announced values as strings, in row order.
 */
const bars = () => screen.queryAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'));

let upload: MockInstance<typeof MediaUploadService.uploadChunked>;

// The upload spy has no reply of its own here: a test must queue one for each upload before it
// enqueues the file.
beforeEach(() => {
  upload = vi.spyOn(MediaUploadService, 'uploadChunked');
  vi.spyOn(NotificationService, 'show').mockResolvedValue();
  vi.spyOn(AlertService.instance, 'playTone').mockResolvedValue();
});

// Without this, rows left by one test would show up in the next.
afterEach(() => BackgroundUploadService.resetForTests());

describe('UploadBanner', () => {
  // Percentages are cut, not rounded: 0.475 gives 47 and 0.999 gives 99. A failed task's text
  // ignores its progress.
  it.each([
    ['queued', 0, 'Upload ho rahi hai... 0%'],
    ['uploading', 0.475, 'Upload ho rahi hai... 47%'],
    ['uploading', 0.999, 'Upload ho rahi hai... 99%'],
    ['done', 1, 'Upload ho gayi ✓'],
    ['failed', 0.3, 'Upload fail — dobara try karein'],
  ] as const)('a %s task at %d says %j', (status, progress, text) => {
    expect(uploadRowText(status, progress)).toBe(text);
  });

  it('takes no space without tasks', () => {
    const { container } = render(<UploadBanner />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a row per task in queue order, the second at 0 % until the first ends; a closed row goes', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    // Replies are used up in call order, so the first file gets `first` and the second gets
    // `second`.
    upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { container } = render(<UploadBanner />);
    const a = await act(async () => q().enqueue('/temp/a.mp4', { title: 'A' }));
    await act(async () => q().enqueue('/temp/b.mp4', { title: 'B' }));
    // Reports progress as the uploader would, through the callback the queue passed in the second
    // argument of its first call.
    await act(async () => upload.mock.calls[0][1]?.onProgress?.(0.5));
    expect(rowTexts()).toEqual(['Upload ho rahi hai... 50%', 'Upload ho rahi hai... 0%']);
    expect(bars()).toEqual(['50', '0']);
    // Neither Retry nor Close is offered while both uploads are unfinished.
    expect(screen.queryByRole('button')).toBeNull();

    // Ending the first upload lets the queue go on to the second; the finished row stays in its
    // place.
    await act(async () => first.resolve({ success: true, url: '/m/a' }));
    expect(rowTexts()).toEqual(['Upload ho gayi ✓', 'Upload ho rahi hai... 0%']);
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();
    expect(q().status.get(a)).toBe('done');

    await act(async () => second.resolve({ success: true, url: '/m/b' }));
    const closes = screen.getAllByRole('button', { name: 'Close' });
    expect(closes).toHaveLength(2);
    // Closing one finished row must leave the other; closing the last one empties the banner.
    fireEvent.click(closes[0]);
    expect(rowTexts()).toEqual(['Upload ho gayi ✓']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(container).toBeEmptyDOMElement();
  });

  it('a failed row has a full red bar, Retry and Close; Retry queues it again', async () => {
    upload.mockResolvedValueOnce({ success: false, error: 'Upload ruk gaya' });
    render(<UploadBanner />);
    const id = await act(async () => q().enqueue('/temp/a.mp4', { title: 'A' }));
    expect(rowTexts()).toEqual(['Upload fail — dobara try karein']);
    // The reply's own error text stays out of the row, which shows the fixed sentence.
    expect(screen.queryByText(/ruk gaya/)).toBeNull();
    // A failed row's bar is full although no progress was reported.
    expect(bars()).toEqual(['100']);
    expect(screen.getByTestId('ErrorIcon')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();

    // The second reply must be in place before the click, since Retry starts the upload again
    // under the same id.
    const again = deferred<ApiReply>();
    upload.mockReturnValueOnce(again.promise);
    await act(async () => fireEvent.click(retry));
    expect(q().status.get(id)).toBe('uploading');
    expect(rowTexts()).toEqual(['Upload ho rahi hai... 0%']);
    // The nearest div around the text is the column of text and bar; its parent is the whole row,
    // which also holds the icon.
    const row = screen.getByText('Upload ho rahi hai... 0%').closest('div')?.parentElement as HTMLElement;
    expect(within(row).getByTestId('CloudUploadIcon')).toBeInTheDocument();
    await act(async () => again.resolve({ success: true, url: '/m/a' }));
    expect(rowTexts()).toEqual(['Upload ho gayi ✓']);
  });
});
