import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, resetUi } from '../../../test/render';
import { depth, push } from '../../../ui/navigation';
import type { AppVideoPlayerProps } from '../../../widgets/AppVideoPlayer';
import EntryPlayerPage from './EntryPlayerPage';

const seen: AppVideoPlayerProps[] = [];

// Vitest moves this call above the imports. The factory can still use seen, because the array is
// touched only when the player renders, after the module has run.
vi.mock('../../../widgets/AppVideoPlayer', () => ({
  AppVideoPlayer: (props: AppVideoPlayerProps) => {
    seen.push(props);
    return <div data-testid="video-player" />;
  },
}));

afterEach(() => {
  // Emptied in place, since the mocked player keeps pushing to this same array.
  seen.length = 0;
  resetUi();
});

describe('EntryPlayerPage', () => {
  it('plays the address it was given on its own, and the back arrow closes it', () => {
    renderApp(<div />);
    act(() => void push(<EntryPlayerPage url="https://media.example/e/1.mp4" />));
    expect(screen.getByRole('heading', { name: 'Entry 🎬' })).toBeVisible();
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
    // Nothing more: no autoplay key, reward, fullscreen button, copyright label or preset.
    expect(seen.at(-1)).toEqual({
      url: 'https://media.example/e/1.mp4',
      autoPlay: true,
      looping: false,
      showControls: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Only the first screen from renderApp is left.
    expect(depth()).toBe(1);
  });
});
