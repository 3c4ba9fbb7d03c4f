/*
 * Pins the pure text helpers of the market with tables of input and expected output: how prices
 * are shown, which picture a card takes and which typed prices are accepted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { cardPicture, parsePrice, priceLine, priceText } from './marketText';

// Fractions are cut, not rounded: 2499.99 stays at 2,499 and -1500.5 moves towards zero, to
// -1,500. The 1e21 row guards the BigInt step, as a plain number of that size prints as "1e+21".
describe('the price text', () => {
  it.each<[number, string]>([
    [999, '999'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [0, '0'],
    [2499.99, '2,499'],
    [-1500.5, '-1,500'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s reads %s', (value, text) => expect(priceText(value)).toBe(text));

  // Both fields are set in the first row to prove the order, and a null `price_pkr` must count as
  // absent, not as 0.
  it.each<[string, JsonMap, string]>([
    ['price_pkr', { price_pkr: 1500, price: 9 }, 'Rs 1,500 PKR'],
    ['price when price_pkr is absent', { price: 1500 }, 'Rs 1,500 PKR'],
    ['price when price_pkr is null', { price_pkr: null, price: 250 }, 'Rs 250 PKR'],
    ['neither', {}, 'Rs 0 PKR'],
  ])('the line from %s', (_, listing, line) => expect(priceLine(listing)).toBe(line));
});

// Addresses starting with "/" come back under `kMediaBase`, while a full address stays unchanged.
describe('the card picture', () => {
  it.each<[string, JsonMap, string]>([
    ['the first of pictures', { pictures: ['/u/a.jpg', '/u/b.jpg'], image_url: '/u/c.jpg' }, `${kMediaBase}/u/a.jpg`],
    [
      'picture_url when pictures is empty',
      { pictures: [], picture_url: '/u/p.jpg', image_url: '/u/c.jpg' },
      `${kMediaBase}/u/p.jpg`,
    ],
    ['image_url after that', { pictures: [], image_url: 'https://cdn.example/c.jpg' }, 'https://cdn.example/c.jpg'],
    ['pictures that is not a list', { pictures: '/u/a.jpg', image_url: '/u/c.jpg' }, `${kMediaBase}/u/c.jpg`],
    ['none', { pictures: [] }, ''],
  ])('%s', (_, listing, url) => expect(cardPicture(listing)).toBe(url));
});

// "1e400" fails on its form, but 400 nines pass the digit pattern and are refused only because
// they overflow to Infinity.
describe('the typed price', () => {
  it.each<[string, number | null]>([
    ['1500', 1500],
    [' 1500.50 ', 1500.5],
    ['0.5', 0.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['1,500', null],
    ['Infinity', null],
    ['1e400', null],
    ['9'.repeat(400), null],
    ['   ', null],
    ['', null],
  ])('"%s" gives %s', (text, price) => expect(parsePrice(text)).toBe(price));
});
