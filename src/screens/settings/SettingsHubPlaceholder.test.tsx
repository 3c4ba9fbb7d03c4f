import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import SettingsHubPlaceholder from './SettingsHubPlaceholder';

vi.mock('../history/HistoryScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('HistoryScreen')));

afterEach(resetUi);

describe('the settings page', () => {
  it('names itself with its arguments and opens the user’s history', async () => {
    renderApp(<div>menu</div>);
    act(() => void push(<SettingsHubPlaceholder userId={7} />));
    expect(await pushedPage('SettingsScreen')).toStrictEqual({ userId: 7 });
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(await pushedPage('HistoryScreen')).toStrictEqual({ userId: 7 });
  });
});
