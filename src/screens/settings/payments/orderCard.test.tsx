/*
 * Draws single order cards and checks the status pill, the title and the subtitle. `draw` sends
 * raw service fields through `orderOf` before rendering, so the tests cover the defaults for
 * missing fields together with the card's own text and colours.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { orderOf } from '../settingsRecords';
import { OrderCard } from './orderCard';

/**
 * Counted back from now by 5 × 60,000 ms, so the expected '5m' holds on whatever day the tests
 * run.
 */
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000).toISOString();

function draw(o: JsonMap) {
  render(<OrderCard order={orderOf(o)} />);
  const card = screen.getByTestId('order-card');
  // Picked by position: the title must stay the card's first paragraph and the subtitle its
  // second.
  const [title, subtitle] = card.querySelectorAll('p');
  return { card, title, subtitle, status: screen.getByTestId('order-status') };
}

describe('the order card', () => {
  it.each([
    ['no status', {}, 'pending', 'rgb(255, 171, 64)', 'rgba(255, 171, 64, 0.15)'],
    ['"approved"', { status: 'approved' }, 'approved', 'rgb(105, 240, 174)', 'rgba(105, 240, 174, 0.15)'],
    ['"rejected"', { status: 'rejected' }, 'rejected', 'rgb(255, 82, 82)', 'rgba(255, 82, 82, 0.15)'],
    ['a status of its own', { status: 'on hold' }, 'on hold', 'rgb(255, 171, 64)', 'rgba(255, 171, 64, 0.15)'],
    ['"Approved" in capitals', { status: 'Approved' }, 'Approved', 'rgb(255, 171, 64)', 'rgba(255, 171, 64, 0.15)'],
  ])('with %s the pill reads the status in its colour, on a faint fill of it', (_case, o, text, colour, background) => {
    // `o` is spread last, so its status joins the fixed plan and amount. Matching is exact:
    // 'Approved' keeps its capital in the text but gets the orange of an undecided order.
    const { status } = draw({ plan: 'monthly', amount_pkr: 499, ...o });
    expect(status.textContent).toBe(text);
    expect(status).toHaveStyle({ color: colour, backgroundColor: background, fontSize: '11px', fontWeight: 700 });
  });

  it.each([
    ['a yearly order', { plan: 'yearly', amount_pkr: 2999 }, 'Premium — yearly  •  Rs 2999'],
    ['an amount sent as text', { plan: 'monthly', amount_pkr: '1,499' }, 'Premium — monthly  •  Rs 1,499'],
    ['no plan and no amount', {}, 'Premium —   •  Rs '],
  ])('titles %s with the plan key and the amount as sent, blanks kept', (_case, o, text) => {
    const { title } = draw(o);
    // Compared raw, because an empty plan leaves three blanks in a row between the dash and the
    // bullet, which a text query would collapse.
    expect(title.textContent).toBe(text);
    expect(title).toHaveStyle({ whiteSpace: 'pre-wrap', fontWeight: 700 });
  });

  it.each([
    ['a transaction id and a time', { easypaisa_tid: '8812345', created_at: fiveMinutesAgo() }, 'TID: 8812345\n5m'],
    ['neither', {}, 'TID: \n'],
  ])('gives the subtitle with %s on two lines', (_case, o, text) => {
    const { card, subtitle } = draw(o);
    // The line break stays even with no id and no time, so 'TID: \n' keeps the form of two lines.
    expect(subtitle.textContent).toBe(text);
    expect(subtitle).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(card).toHaveStyle({ backgroundColor: 'rgb(26, 26, 46)' });
    expect(card.querySelector('svg')).toHaveStyle({ color: 'rgb(255, 201, 60)' });
  });
});
