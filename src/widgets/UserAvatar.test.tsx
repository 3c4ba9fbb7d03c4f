/*
 * Checks which of the two faces the avatar shows: the picture or the person icon. The last test
 * goes through one address failing and a second one replacing it in the same mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserAvatar } from './UserAvatar';

const picture = (c: HTMLElement) => c.querySelector('img');

describe('UserAvatar', () => {
  it('shows the person icon without an address', () => {
    const { container } = render(<UserAvatar url="" />);
    expect(picture(container)).toBeNull();
    expect(screen.getByTestId('person-icon')).toBeInTheDocument();
  });

  it('falls back to the person icon when the picture fails, and gives a new address its own try', () => {
    const { container, rerender } = render(<UserAvatar url="https://media.example/a.jpg" />);
    expect(picture(container)).toHaveAttribute('src', 'https://media.example/a.jpg');
    expect(screen.queryByTestId('person-icon')).toBeNull();

    // No image is loaded in the test, so the failure is fired by hand.
    fireEvent.error(picture(container) as HTMLImageElement);
    expect(picture(container)).toBeNull();
    expect(screen.getByTestId('person-icon')).toBeInTheDocument();

    // Rerendering keeps the component's state, so this proves that the remembered failure doesn't
    // block another address.
    rerender(<UserAvatar url="https://media.example/b.jpg" />);
    expect(picture(container)).toHaveAttribute('src', 'https://media.example/b.jpg');
  });
});
