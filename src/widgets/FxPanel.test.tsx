/*
 * Checks that the effects panel is fully controlled: taps and slider moves reach the callbacks,
 * while the marks follow the props alone. Tiles and chips are found through their group labels,
 * and the chosen ones through aria-pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kFaceStickers } from '../filters/faceStickers';
import { fxByName, kFxFilters } from '../filters/fxPresets';
import { FxPanel, type FxPanelProps } from './FxPanel';

function renderPanel(props: Partial<FxPanelProps> = {}) {
  const all: FxPanelProps = {
    filter: kFxFilters[0],
    beauty: 0,
    stickerId: null,
    onFilter: vi.fn(),
    onBeauty: vi.fn(),
    onSticker: vi.fn(),
    ...props,
  };
  const view = render(<FxPanel {...all} />);
  // Starts from the first props each time, so a change made by an earlier rerender is not carried
  // on.
  const rerender = (more: Partial<FxPanelProps>) => view.rerender(<FxPanel {...all} {...more} />);
  return { ...all, rerender };
}

const buttons = (group: string) => Array.from(screen.getByLabelText(group).querySelectorAll('button'));
const pressed = (group: string) =>
  buttons(group)
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('FxPanel', () => {
  it('shows every preset in order and hands back the tapped one', () => {
    const { onFilter, rerender } = renderPanel();
    const tiles = buttons('Filters');
    expect(tiles.map((t) => t.textContent)).toEqual(kFxFilters.map((f) => f.name));
    expect(pressed('Filters')).toEqual(['Normal']);

    fireEvent.click(screen.getByText('B&W Film'));
    expect(onFilter).toHaveBeenCalledExactlyOnceWith(fxByName('B&W Film'));

    // The panel keeps no choice of its own: the owner's filter decides what is marked.
    expect(pressed('Filters')).toEqual(['Normal']);
    rerender({ filter: fxByName('Sunset') });
    expect(pressed('Filters')).toEqual(['Sunset']);
  });

  // Only the label is rounded: 42.5 reads 43, while aria-valuenow keeps 42.5.
  it.each([
    [35, '35'],
    [100, '100'],
    [42.5, '43'],
    [0, '0'],
  ])('beauty %d reads %s and the slider reports each new value', (beauty, label) => {
    const { onBeauty } = renderPanel({ beauty });
    const slider = screen.getByRole('slider', { name: 'Beauty' });
    expect(slider.closest('[data-testid="fx-panel"]')).toHaveTextContent(`Beauty${label}`);
    expect(slider).toHaveAttribute('aria-valuenow', String(beauty));
    fireEvent.change(slider, { target: { value: 60 } });
    expect(onBeauty).toHaveBeenLastCalledWith(60);
  });

  it('lists the no-sticker chip first, then each sticker as emoji, space, label', () => {
    renderPanel();
    const chips = buttons('Stickers');
    expect(chips.map((c) => c.textContent)).toEqual([
      '🚫 Koi nahi',
      ...kFaceStickers.map((s) => `${s.emoji} ${s.label}`),
    ]);
    // Index 0 is the no-sticker chip, so index 3 is the third sticker.
    expect(chips[3]).toHaveTextContent('👑 Taaj');
    expect(pressed('Stickers')).toEqual(['🚫 Koi nahi']);
  });

  // The prop stays at crown through all three taps. Tapping the selected chip reports its id again
  // and does not switch it off; the first chip is the one that reports null.
  it('hands back the tapped chip, the selected one included, and none for the first', () => {
    const { onSticker } = renderPanel({ stickerId: 'crown' });
    expect(pressed('Stickers')).toEqual(['👑 Taaj']);
    fireEvent.click(screen.getByText('👑 Taaj'));
    fireEvent.click(screen.getByText('😈 Seeng'));
    fireEvent.click(screen.getByText('🚫 Koi nahi'));
    expect(vi.mocked(onSticker).mock.calls).toEqual([['crown'], ['horns'], [null]]);
  });

  // An id of no sticker marks nothing, not even the first chip: that one goes by whether an id is
  // given, not by whether it is found.
  it('marks the first chip only when no sticker id is given', () => {
    const { rerender } = renderPanel({ stickerId: 'gone' });
    expect(pressed('Stickers')).toEqual([]);
    rerender({ stickerId: undefined });
    expect(pressed('Stickers')).toEqual(['🚫 Koi nahi']);
  });
});
