/*
 * Checks the name with its tick, and the tick alone, through the inline styles they carry. The
 * cases cover when the tick appears, its size and gap, and how a long name is cut without
 * squeezing it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VerifiedName, VerifiedTick } from './VerifiedName';

/**
 * Finds the tick by its accessible name and gives null when it isn't drawn.
 */
const tick = () => screen.queryByRole('img', { name: 'Verified' });

describe('VerifiedName', () => {
  // Each pair is the flag passed in and whether a tick is expected; the name's look must be the
  // same in both.
  it.each([
    [true, true],
    [false, false],
  ])('verified %s shows the tick: %s', (verified, shown) => {
    render(<VerifiedName name="Ayesha" verified={verified} fontSize={15} />);
    expect(screen.getByText('Ayesha')).toHaveStyle({ fontSize: '15px', fontWeight: '700', color: '#FFFFFF' });
    expect(tick() !== null).toBe(shown);
  });

  it('with an empty name shows the 4 px gap and the tick alone', () => {
    const { container } = render(<VerifiedName name="" verified fontSize={15} />);
    // The row's children in order: the name's span, then the tick. The span is there even when the
    // name is empty.
    const [text, icon] = Array.from(container.firstElementChild?.children ?? []);
    expect(text.textContent).toBe('');
    expect(icon).toBe(tick());
    expect(icon).toHaveStyle({ marginLeft: '4px', color: '#1D9BF0' });
  });

  // The tick doesn't grow with the text: at font size 22 it stays at its default of 14px, and only
  // `iconSize` changes it.
  it.each([
    [{ fontSize: 22 }, '14px'],
    [{ fontSize: 15, iconSize: 20 }, '20px'],
  ])('%j draws the tick at %s', (props, size) => {
    render(<VerifiedName name="Ayesha" verified {...props} />);
    expect(tick()).toHaveStyle({ fontSize: size, width: size, height: size });
  });

  it('cuts a long name with an ellipsis on one line while the tick keeps its width', () => {
    const { container } = render(<VerifiedName name={'Muhammad '.repeat(20)} verified fontSize={15} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row).toHaveStyle({ display: 'inline-flex', maxWidth: '100%' });
    // A flex item doesn't shrink below its content by default, so without the zero `minWidth` the
    // ellipsis would not appear.
    expect(row.firstElementChild).toHaveStyle({
      minWidth: '0',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    // Zero shrink makes the name give up the width, not the tick.
    expect(tick()).toHaveStyle({ flexShrink: '0' });
  });

  it('clamps to maxLines when more than one line is allowed', () => {
    render(<VerifiedName name="Ayesha" verified={false} fontSize={15} maxLines={2} />);
    const text = screen.getByText('Ayesha');
    expect(text.style.webkitLineClamp).toBe('2');
    // A leftover `nowrap` would hold the name on one line and make the clamp pointless.
    expect(text.style.whiteSpace).toBe('');
  });
});

describe('VerifiedTick', () => {
  it('is the 11 px tick when verified', () => {
    render(<VerifiedTick verified />);
    expect(tick()).toHaveStyle({ width: '11px', height: '11px', color: '#1D9BF0' });
  });

  it('is an empty box of no size otherwise', () => {
    const { container } = render(<VerifiedTick verified={false} />);
    // The box is still an element, so a parent that spaces its children counts it either way.
    const box = container.firstElementChild as HTMLElement;
    expect(tick()).toBeNull();
    expect(box.childNodes).toHaveLength(0);
    expect(box).toHaveStyle({ width: '0px', height: '0px' });
  });
});
