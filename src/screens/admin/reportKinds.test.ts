/*
 * Pins how a report's raw fields turn into what an administrator sees and can press. The cases
 * fall into two groups: the look chosen by kind, with its buttons and their colours, and the
 * readers that take a count, a status, an id and a name out of a loosely typed record. Each table
 * feeds values straight to one function without rendering anything, so a failure points at a rule
 * and not at a screen.
 */
import CopyrightIcon from '@mui/icons-material/Copyright';
import FlagIcon from '@mui/icons-material/Flag';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { isUnhandled, kindLook, pendingTotal, reporterName, reportId } from './reportKinds';

describe('kindLook', () => {
  it.each([
    [
      'content',
      'content',
      '🚩 Post Report',
      FlagIcon,
      'Note (optional)',
      [
        ['Hide post', 'hide'],
        ['Delete post', 'delete'],
        ['Warn user', 'warn'],
        ['Dismiss', 'dismiss'],
      ],
    ],
    [
      'copyright',
      'copyright',
      '©️ Copyright',
      CopyrightIcon,
      'Note (optional)',
      [
        ['Approve — post hide', 'approve'],
        ['Reject', 'reject'],
      ],
    ],
    [
      'support',
      'support',
      '🎫 Help/Support',
      SupportAgentIcon,
      'User ko jawab',
      [
        ['Reply bhejo', 'reply'],
        ['Close ticket', 'close'],
      ],
    ],
    ['poll', null, 'Report', FlagIcon, 'Note (optional)', []],
    // Only the three kinds decide; the filter's value and inherited names are not kinds.
    ['all', null, 'Report', FlagIcon, 'Note (optional)', []],
    ['toString', null, 'Report', FlagIcon, 'Note (optional)', []],
    [undefined, null, 'Report', FlagIcon, 'Note (optional)', []],
  ])('%s', (value, kind, label, Icon, noteLabel, buttons) => {
    const look = kindLook(value);
    expect(look.kind).toBe(kind);
    expect(look.label).toBe(label);
    // The icon is compared by identity, so a different component with the same drawing would fail.
    expect(look.Icon).toBe(Icon);
    expect(look.noteLabel).toBe(noteLabel);
    // Label and action are compared as ordered pairs, so moving a button or pairing a label with
    // another action fails here. Colours are left to the next table.
    expect(look.buttons.map((b) => [b.label, b.action])).toEqual(buttons);
  });

  it.each([
    ['Hide post', '#FF9800'],
    ['Delete post', '#FF5252'],
    ['Warn user', '#607D8B'],
    ['Dismiss', 'rgba(255,255,255,0.24)'],
    ['Approve — post hide', '#4CAF50'],
    ['Reject', '#FF5252'],
    ['Reply bhejo', '#7C4DFF'],
    ['Close ticket', 'rgba(255,255,255,0.24)'],
  ])('"%s" is drawn on %s', (label, colour) => {
    // The buttons of the three kinds are joined and searched by label, which works because no
    // label occurs under two kinds. A renamed button gives undefined and fails the comparison.
    const all = ['content', 'copyright', 'support'].flatMap((k) => kindLook(k).buttons);
    expect(all.find((b) => b.label === label)?.background).toBe(colour);
  });
});

describe('pendingTotal', () => {
  it.each([
    ['0', { pending_total: 0 }, 0],
    ['absent', {}, 0],
    ['null', { pending_total: null }, 0],
    ['3', { pending_total: 3 }, 3],
    ['2.7', { pending_total: 2.7 }, 2],
    ['a numeric text', { pending_total: '4' }, 4],
    ['a word', { pending_total: 'many' }, 0],
  ])('pending_total of %s', (_case, counts: JsonMap, total) => {
    // The total comes out whole: 2.7 is cut to 2 and the text "4" counts as 4, while "many" falls
    // back to 0.
    expect(pendingTotal(counts)).toBe(total);
  });
});

describe('isUnhandled', () => {
  it.each([
    ['pending', true],
    ['open', true],
    ['resolved', false],
    ['approved', false],
    ['Pending', false],
    ['', false],
  ])('%s → %s', (status, unhandled) => {
    // The match is exact and case-sensitive, so "Pending" counts as handled.
    expect(isUnhandled(status)).toBe(unhandled);
  });
});

describe('report readers', () => {
  it.each([
    [{ id: 12.9 }, 12],
    [{ id: null }, 0],
    [{}, 0],
  ])('the id of %j is %i', (r: JsonMap, id) => {
    expect(reportId(r)).toBe(id);
  });

  it.each([
    [{ reporter_name: 'Sana' }, 'Sana'],
    [{ reporter_name: 42 }, '42'],
    [{ reporter_name: '' }, ''],
    [{ reporter_name: null }, '?'],
    [{}, '?'],
  ])('the reporter of %j is %j', (r: JsonMap, name) => {
    // An empty name is present and stays empty; the "?" is kept for null or a missing key. The
    // number 42 becomes its digits.
    expect(reporterName(r)).toBe(name);
  });
});
