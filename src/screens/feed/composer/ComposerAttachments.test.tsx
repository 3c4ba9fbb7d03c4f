/*
 * Renders the file card and the media preview alone, over a file store in memory, and checks what
 * they show for files that are present, gone or unreadable. Object URLs are mocked to one fixed
 * address, so a picture can be recognised by its `src`. Sizes and pictures arrive after the first
 * render, so those tests wait before they look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { FileCard, MediaPreview } from './ComposerAttachments';
import type { AttachedFile } from './composerPost';

let files: MemoryFiles;

beforeEach(async () => {
  files = new MemoryFiles();
  setAppFiles(files);
  // 1536 bytes are 1.5 times 1024, which the card must show as '1.5 KB'.
  await files.write('/cache/picked/7_q3.pdf', new Blob([new Uint8Array(1536)]));
  await files.write('/cache/picked/1_photo.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview-1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

// Takes the memory store away again, since it is shared through the module and not passed to the
// components.
afterEach(() => setAppFiles(null));

describe('FileCard', () => {
  const pdf: AttachedFile = {
    path: '/cache/picked/7_q3.pdf',
    name: '7_q3.pdf',
    title: 'Quarter report',
    description: '',
  };

  it('shows the title, the name with its size, and removes on "Hatayein"', async () => {
    const onRemove = vi.fn();
    render(<FileCard file={pdf} onRemove={onRemove} />);
    expect(screen.getByText('Quarter report')).toBeVisible();
    expect(await screen.findByText('7_q3.pdf • 1.5 KB')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Hatayein' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // A deleted file and a store that fails must look the same to the user: no size and no error.
  it.each<[string, () => void]>([
    ['gone', () => files.data.delete(pdf.path)],
    [
      'unreadable',
      () => {
        files.failing = true;
      },
    ],
  ])('shows the name alone when the file is %s, and the name as title when there is none', async (_, setUp) => {
    // Runs before the render because the card asks for the size as soon as it is mounted.
    setUp();
    const size = vi.spyOn(files, 'size');
    render(<FileCard file={{ ...pdf, title: '' }} onRemove={() => {}} />);
    await waitFor(() => expect(size).toHaveBeenCalled());
    // Lets the size's answer land before looking.
    await act(async () => {});
    // The name shows twice, once in place of the empty title and once on the line below it.
    expect(screen.getAllByText('7_q3.pdf')).toHaveLength(2);
    expect(screen.queryByText(/•/)).toBeNull();
  });
});

describe('MediaPreview', () => {
  it('shows a video as its file name with a play mark', () => {
    render(<MediaPreview media={{ path: '/temp/cam_1.webm', type: 'video' }} onRemove={() => {}} />);
    expect(screen.getByText('cam_1.webm')).toBeVisible();
    expect(screen.getByTestId('media-preview').querySelector('img')).toBeNull();
  });

  it('shows a picture from its file and removes it on the close mark', async () => {
    const onRemove = vi.fn();
    render(<MediaPreview media={{ path: '/cache/picked/1_photo.jpg', type: 'image' }} onRemove={onRemove} />);
    await waitFor(() =>
      expect(screen.getByTestId('media-preview').querySelector('img')).toHaveAttribute('src', 'blob:preview-1'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove media' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // The two rows reach the broken picture by different ways: a missing file never gets an address,
  // while an undecodable one gets an `img` that then fails.
  it.each<[string, string, boolean]>([
    ['missing', '/cache/picked/gone.jpg', false],
    ['undecodable', '/cache/picked/1_photo.jpg', true],
  ])('shows a broken picture for a %s file', async (_, path, decodeFails) => {
    render(<MediaPreview media={{ path, type: 'image' }} onRemove={() => {}} />);
    if (decodeFails) {
      await waitFor(() => expect(screen.getByTestId('media-preview').querySelector('img')).not.toBeNull());
      // The error is fired by hand, as the test has no browser that would try to decode the bytes.
      fireEvent.error(screen.getByTestId('media-preview').querySelector('img') as HTMLImageElement);
    }
    expect(await screen.findByTestId('broken-picture')).toBeVisible();
    expect(screen.getByTestId('media-preview').querySelector('img')).toBeNull();
  });
});
