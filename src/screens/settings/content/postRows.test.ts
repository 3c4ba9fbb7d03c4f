/*
 * Checks the label a post row shows and the text search over posts, both as plain functions
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { postLabel, searchPosts } from './postRows';

describe('postLabel', () => {
  // The last two columns are the label trimmed and as stored. They differ only where real text has
  // blanks around it; a bracketed fallback is the same in both.
  it.each([
    ['text', { content: 'Aaj ka din', media_type: 'image' }, 'Aaj ka din', 'Aaj ka din'],
    ['text with blanks around it', { content: '  Hello \n' }, 'Hello', '  Hello \n'],
    ['a number as content', { content: 42 }, '42', '42'],
    ['a video without text', { content: '', media_type: 'video' }, '(video)', '(video)'],
    ['only blanks, an image', { content: ' \n\t ', media_type: 'image' }, '(image)', '(image)'],
    ['no content and no media type', {}, '(post)', '(post)'],
    ['null content and null media type', { content: null, media_type: null }, '(post)', '(post)'],
    ['an unknown media type', { content: '', media_type: 'file' }, '(file)', '(file)'],
  ])('%s', (_case, post: JsonMap, trimmed, stored) => {
    expect(postLabel(post, { trim: true })).toBe(trimmed);
    expect(postLabel(post)).toBe(stored);
  });
});

describe('searchPosts', () => {
  const posts: JsonMap[] = [
    { id: 1, content: 'chai peeni hai' },
    { id: 2, content: 'CHAI' },
    { id: 3, content: 'Lahore' },
    { id: 4, media_type: 'video' },
    { id: 5, content: 'Karachi-chai' },
  ];
  const ids = (query: string) => searchPosts(posts, query).map((p) => p.id);

  // Case is ignored, but blanks count: " chai" finds nothing because post 1 starts with the word
  // and post 5 has a hyphen before it. The letter "o" would match a "(video)" label, yet post 4
  // stays out since only content is searched.
  it.each([
    ['an empty query finds every post', '', [1, 2, 3, 4, 5]],
    ['capitals find small letters and back', 'Chai', [1, 2, 5]],
    ['one blank finds only text holding a blank', ' ', [1]],
    ['the query is not trimmed', ' chai', []],
    ['a post without content never matches a letter', 'o', [3]],
    ['nothing matches', 'Islamabad', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
