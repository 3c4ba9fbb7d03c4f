import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMediaBase } from '../config';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { ImageCacheService } from '../services/imageCache';
import { raw, service } from '../test/fakeService';
import { CachedThumb } from './CachedThumb';

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const first = `${kMediaBase}/media/a.png`;
const second = `${kMediaBase}/media/b.png`;

let made: string[];
let revoked: string[];

beforeEach(() => {
  // Starts each test with an empty store, so a picture saved by an earlier one cannot spare the
  // request.
  setAppFiles(new MemoryFiles());
  made = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Names count up in order of creation: blob:thumb-2 in a test means a second object URL was
    // made, not the first one reused.
    made.push(`blob:thumb-${made.length + 1}`);
    return made[made.length - 1];
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  service.use({
    'GET /media/a.png': raw({ bytes: picture, contentType: 'image/png', delayMs: 10 }),
    'GET /media/b.png': raw({ bytes: picture, contentType: 'image/png' }),
    'GET /media/gone.png': raw({ status: 404 }),
  });
});

afterEach(() => {
  ImageCacheService.resetForTests();
  setAppFiles(null);
});

const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

/**
 * Throws while there is no picture, which makes waitFor try again.
 */
function findImg(c: HTMLElement): Promise<HTMLImageElement> {
  return waitFor(() => {
    const img = c.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });
}

describe('CachedThumb', () => {
  // Empty means that no picture was set, so a person stands in and no request goes out. The blank
  // address in the next test is treated as a broken one instead.
  it('an empty address shows the person box and asks nothing', () => {
    const { container } = render(<CachedThumb url="" width={72} height={64} />);
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
    expect(box(container)).toHaveStyle({ width: '72px', height: '64px', background: '#2A2A4E' });
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['an address of blanks', '   '],
    ['a picture that is not there', `${kMediaBase}/media/gone.png`],
  ])('%s shows the broken-picture box', async (_, url) => {
    render(<CachedThumb url={url} width={72} height={64} />);
    expect(await screen.findByTestId('BrokenImageIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('PersonIcon')).toBeNull();
  });

  it('shows a plain box while waiting, then the picture filling its box', async () => {
    const { container } = render(<CachedThumb url={first} width={86} height={64} fit="cover" />);
    expect(box(container).tagName).toBe('DIV');
    // The a.png reply is delayed by 10 ms, which leaves time to see the empty box.
    expect(box(container)).toBeEmptyDOMElement();
    const img = await findImg(container);
    expect(img).toHaveAttribute('src', 'blob:thumb-1');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveStyle({ width: '86px', height: '64px', objectFit: 'cover' });
  });

  it('a picture that cannot be decoded turns into the broken-picture box', async () => {
    const { container } = render(<CachedThumb url={second} />);
    const img = await findImg(container);
    // The download succeeded and the img is there; only the element's own error event reports that
    // the bytes are no picture.
    fireEvent.error(img);
    expect(screen.getByTestId('BrokenImageIcon')).toBeInTheDocument();
  });

  it('lets go of each picture when the address changes and when it leaves the page', async () => {
    const { container, rerender, unmount } = render(<CachedThumb url={first} />);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:thumb-1'));
    rerender(<CachedThumb url={second} />);
    // Checked without waiting: the old URL has to be revoked as part of the address change, not
    // when the next picture arrives.
    expect(revoked).toEqual(['blob:thumb-1']);
    // The old picture never shows under the new address.
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:thumb-2'));
    unmount();
    expect(revoked).toEqual(['blob:thumb-1', 'blob:thumb-2']);
  });

  it('coming back to an address never shows the picture already let go', async () => {
    const { container, rerender } = render(<CachedThumb url={first} />);
    await findImg(container);
    rerender(<CachedThumb url={second} />);
    // Returns to the first address before the second picture is shown. The first blob is already
    // revoked, so a fresh one must be made even though the address is the same.
    rerender(<CachedThumb url={first} />);
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:thumb-2'));
    expect(revoked).toEqual(['blob:thumb-1']);
  });

  it('an answer that comes after the view left is dropped', async () => {
    const { unmount } = render(<CachedThumb url={first} />);
    unmount();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // 30 ms outlasts the 10 ms reply, so the answer has had time to arrive. No object URL may be
    // made for it, because no view is left to revoke it.
    await new Promise((r) => setTimeout(r, 30));
    expect(made).toEqual([]);
  });
});
