import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import ConnectedExperiencesScreen from './ConnectedExperiencesScreen';
import InfoScreen from './InfoScreen';
import YourInfoScreen from './YourInfoScreen';

afterEach(resetUi);

function open(page: ReactElement) {
  renderApp(<div>Settings hub</div>);
  // `void` makes the callback return undefined, so `act` runs synchronously whatever `push`
  // returns, and the page can be queried as soon as `open` ends.
  act(() => void push(page));
}

describe('the information pages', () => {
  it.each<[string, ReactElement, string, string, string[]]>([
    [
      'an info page',
      <InfoScreen key="i" title="Link history" body="Aap ne abhi tak koi external link nahi khola." />,
      'InfoScreen',
      'Link history',
      ['Aap ne abhi tak koi external link nahi khola.'],
    ],
    [
      'your info, with the visibility as given',
      <YourInfoScreen key="y" profileVisibility="friends" />,
      'YourInfoScreen',
      'Your info & permissions',
      [
        'Profile visibility',
        'Abhi: friends (Privacy Center se badlein)',
        'Email & phone hidden',
        'Aap ka email address aur phone number public profile par kabhi nahi dikhaye jate — sirf naam aur profile photo nazar aati hai.',
      ],
    ],
    [
      'connected experiences',
      <ConnectedExperiencesScreen key="c" />,
      'ConnectedExperiencesScreen',
      'Connected experiences',
      [
        'Ye device',
        'Brindlet app — connected',
        'Koi aur app ya website aap ke Brindlet account se connected nahi hai. Aap ka email aur phone number kabhi kisi third party se share nahi hota.',
      ],
    ],
  ])('%s shows its title and texts, loads nothing, and goes back', (_case, page, name, title, texts) => {
    open(page);
    // The cast hides a possible null from the type checker, so the next line has to rule it out.
    const shown = document.querySelector(`[data-screen="${name}"]`) as HTMLElement;
    expect(shown).not.toBeNull();
    expect(screen.getByText(title)).toBeInTheDocument();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(service.requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    // The hub's text alone would not prove that the page closed, so its own marker must be gone as
    // well.
    expect(document.querySelector(`[data-screen="${name}"]`)).toBeNull();
    expect(screen.getByText('Settings hub')).toBeInTheDocument();
  });

  it('an info page keeps the body’s line breaks, in its grey 15 px text', () => {
    // The body stands in braces because a quoted JSX attribute does not turn `\n` into a line
    // break.
    open(<InfoScreen title="About" body={'Brindlet v2\nMade in Lahore'} />);
    const body = screen.getByText(/Brindlet v2/);
    // `getByText` collapses white space before matching, so the break is checked on the raw
    // `textContent`.
    expect(body.textContent).toBe('Brindlet v2\nMade in Lahore');
    expect(body).toHaveStyle({ whiteSpace: 'pre-line', fontSize: '15px', lineHeight: '1.6', margin: '20px' });
  });

  it('the connected line is green, beside the phone icon; the privacy card has its shield', () => {
    open(<ConnectedExperiencesScreen />);
    expect(screen.getByText('Brindlet app — connected')).toHaveStyle({ color: colors.success });
    expect(screen.getByTestId('PhoneAndroidRoundedIcon')).toBeInTheDocument();
    act(() => void push(<YourInfoScreen profileVisibility="public" />));
    expect(screen.getByText('Abhi: public (Privacy Center se badlein)')).toBeInTheDocument();
    expect(screen.getByTestId('ShieldRoundedIcon')).toBeInTheDocument();
  });
});
