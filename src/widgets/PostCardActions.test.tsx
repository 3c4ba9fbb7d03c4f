/*
 * Renders the action row with mock handlers and checks it through the DOM: how Like looks when
 * liked and when not, and which handler a click on each button reaches. Both tests share one
 * render helper and find buttons by accessible name, so changing a label breaks them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../ui/theme';
import { PostCardActions } from './PostCardActions';

function show(liked: boolean) {
  const on = { onLike: vi.fn(), onComment: vi.fn(), onGift: vi.fn(), onShare: vi.fn() };
  render(<PostCardActions liked={liked} liking={false} {...on} />);
  return on;
}

const like = () => screen.getByRole('button', { name: 'Like' });

describe('PostCardActions', () => {
  // The liked look hangs on aria-pressed alone: no style is built when it changes.
  it.each([
    [true, colors.verified, 'scale(1.3)', 'like-filled'],
    [false, colors.dim, 'scale(1)', 'like-outline'],
  ])('liked %s: the Like is drawn in %s, its icon at %s', (liked, color, scale, icon) => {
    show(liked);
    expect(like()).toHaveAttribute('aria-pressed', String(liked));
    expect(like()).toHaveStyle({ color });
    // The scale sits on the wrapper around the icon, not on the icon, hence the step up to the
    // parent.
    expect(screen.getByTestId(icon).parentElement).toHaveStyle({ transform: scale });
    for (const name of ['Comment', 'Gift', 'Share'])
      expect(screen.getByRole('button', { name })).toHaveStyle({ color: colors.dim });
  });

  it('each action is a 48 px tall button that runs its own handler', () => {
    const on = show(false);
    // The keys double as the accessible names used for the lookup below.
    const handlers = { Like: on.onLike, Comment: on.onComment, Gift: on.onGift, Share: on.onShare };
    for (const [name, handler] of Object.entries(handlers)) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveStyle({ minHeight: '48px' });
      button.click();
      // Checked right after its own click: if Gift were wired to onLike, onGift would still be at
      // 0 here.
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });
});
