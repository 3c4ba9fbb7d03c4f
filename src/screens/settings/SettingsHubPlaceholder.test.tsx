/*
 * Checks that each link of the placeholder settings page opens the right screen with the right
 * arguments. Every case pushes the page over a plain root, clicks one link and reads the page that
 * lands on top.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import SettingsHubPlaceholder from './SettingsHubPlaceholder';

// The targets are stubbed because the cases look only at a page's name and arguments.
vi.mock('../history/HistoryScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('HistoryScreen')));
vi.mock('./VerifiedBadgeScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('VerifiedBadgeScreen')),
);
vi.mock('../support/AdminContactScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AdminContactScreen')),
);

afterEach(resetUi);

describe('the settings page', () => {
  it.each([
    ['History', 'HistoryScreen', { userId: 7 }],
    ['Verified Badge', 'VerifiedBadgeScreen', {}],
    ['Report content', 'AdminContactScreen', { userId: 7, category: 'report' }],
    ['Ask question', 'AdminContactScreen', { userId: 7, category: 'question' }],
  ])('names itself with its arguments and "%s" opens %s', async (label, name, args) => {
    renderApp(<div>menu</div>);
    act(() => void push(<SettingsHubPlaceholder userId={7} />));
    // The page must report itself as SettingsScreen, not under its component's name.
    expect(await pushedPage('SettingsScreen')).toStrictEqual({ userId: 7 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The strict comparison also rejects an extra key set to undefined, so the badge screen must
    // get no arguments at all.
    expect(await pushedPage(name)).toStrictEqual(args);
  });
});
