/*
 * Checks that only whole decimal text yields an id and that the kinds keep their order.
 */
import { describe, expect, it } from 'vitest';
import { contentIdOf, kContentTypes } from './contentId';

describe('contentIdOf', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give 0.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['-1', -1],
    ['42abc', 0],
    ['4.2', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['4 2', 0],
    [' 42 ', 42],
    ['007', 7],
    ['99999999999999999999', 0],
  ])('%j gives %d', (text, id) => {
    expect(contentIdOf(text)).toBe(id);
  });
});

it('offers the seven kinds in the chooser’s order', () => {
  expect(kContentTypes).toEqual(['post', 'comment', 'story', 'page', 'group', 'event', 'market']);
});
