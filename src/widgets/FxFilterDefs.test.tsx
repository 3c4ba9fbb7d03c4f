/*
 * Renders the whole app to check that the preset filters are absent at first, appear after
 * fxFilterCss is called, and carry sRGB interpolation and a full matrix.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RafoSocialApp } from '../app/RafoSocialApp';
import { fxFilterCss } from '../filters/fxDisplay';
import { resetUi } from '../test/render';

describe('the app-wide preset filters', () => {
  it('load only once a view asks for a preset, then define every preset but Normal in sRGB', async () => {
    const { container } = render(<RafoSocialApp />);
    // Gives an early load time to show itself, so that the missing filter means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelector('filter')).toBeNull();

    expect(fxFilterCss('Vivid')).toBe('url(#brindlet-fx-1)');
    await waitFor(() => expect(container.querySelectorAll('filter')).toHaveLength(21));
    const vivid = container.querySelector('filter#brindlet-fx-1')!;
    expect(vivid.getAttribute('color-interpolation-filters')).toBe('sRGB');
    // Four rows of five numbers, one row for each output channel.
    expect(vivid.querySelector('feColorMatrix')?.getAttribute('values')?.split(' ')).toHaveLength(20);
    resetUi();
  });
});
