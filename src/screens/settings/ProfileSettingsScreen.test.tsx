import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import ProfileSettingsScreen from './ProfileSettingsScreen';

// The screens the entries open have tests of their own; here they show what they were opened with.
vi.mock('../profile/EditProfileScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('EditProfileScreen')),
);
vi.mock('../profile/ProfileScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')));
vi.mock('../live/LiveRecordingsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('LiveRecordingsScreen')),
);

const me = 7;

afterEach(resetUi);

describe('ProfileSettingsScreen', () => {
  it('lists its entries in order', () => {
    renderApp(<ProfileSettingsScreen userId={me} />);
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(labels).toEqual(['Edit profile', 'View as', '🎥 My Live Recordings']);
  });

  it.each<[string, string, object]>([
    ['Edit profile', 'EditProfileScreen', { userId: me }],
    ['View as', 'ProfileScreen', { userId: me, viewerId: me, viewAsVisitor: true }],
    ['🎥 My Live Recordings', 'LiveRecordingsScreen', { userId: me }],
  ])('"%s" opens %s for the user', async (label, name, args) => {
    renderApp(<ProfileSettingsScreen userId={me} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await pushedPage(name)).toEqual(args);
  });
});
