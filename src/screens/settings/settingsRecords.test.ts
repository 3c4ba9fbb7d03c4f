/*
 * Pins down how loosely typed service data becomes settings values. Replies first pass a gate that
 * gives a map or null; the readers after it take a map and fall back to a default. The tables lean
 * on near misses, such as a wrong type or letter case, where a stored value and a default are
 * easily confused.
 */
import { describe, expect, it } from 'vitest';
import {
  darkModeOf,
  languageName,
  languageOf,
  onUnlessFalse,
  orderOf,
  paymentAccountOf,
  paymentChoiceOf,
  relationshipOf,
  settingsOf,
  visibilityOf,
  visibilityText,
} from './settingsRecords';

describe('the settings of a reply', () => {
  it.each([
    ['a settings map', { success: true, settings: { language: 'ur' } }, { language: 'ur' }],
    ['a failure', { success: false, settings: { language: 'ur' } }, null],
    ['success as a text', { success: 'true', settings: { language: 'ur' } }, null],
    ['settings that are not a map', { success: true, settings: ['ur'] }, null],
    ['no settings key', { success: true }, null],
  ])('%s', (_, reply, expected) => {
    // Success has to be the boolean true, so the text "true" gives null even with a good map
    // beside it, and an array under `settings` does not count as a map.
    expect(settingsOf(reply)).toStrictEqual(expected);
  });
});

describe('switches that default to on', () => {
  it.each([
    ['absent', {}, true],
    ['true', { notif_like: true }, true],
    ['false', { notif_like: false }, false],
    ['null', { notif_like: null }, true],
    ['the text "false"', { notif_like: 'false' }, true],
    ['zero', { notif_like: 0 }, true],
  ])('%s reads as %s', (_, settings, on) => {
    // The comparison is with the boolean false alone, so falsy values such as null and 0 still
    // read as on.
    expect(onUnlessFalse(settings, 'notif_like')).toBe(on);
  });

  it('no settings at all keep dark mode on', () => {
    // Reading a key of null settings gives undefined, which is not false, so the switch stays on.
    expect(darkModeOf(null)).toBe(true);
    expect(darkModeOf({ dark_mode: false })).toBe(false);
  });
});

describe('texts of the settings', () => {
  it.each([
    [{}, 'en', 'English'],
    [{ language: 'ur' }, 'ur', 'اردو'],
    [{ language: 'UR' }, 'UR', 'English'],
    [{ language: 'fr' }, 'fr', 'English'],
    [{ language: '' }, 'en', 'English'],
  ])('language of %j', (settings, code, name) => {
    expect(languageOf(settings)).toBe(code);
    // The code is kept as stored while the name falls back: "fr" stays "fr" but is called English.
    expect(languageName(languageOf(settings))).toBe(name);
  });

  it.each([
    [{}, 'public', null],
    [{ profile_visibility: 'friends' }, 'friends', 'friends'],
    [{ profile_visibility: 'Public' }, 'Public', null],
    [{ profile_visibility: 'everyone' }, 'everyone', null],
    [{ profile_visibility: 3 }, '3', null],
  ])('visibility of %j: shown %s, chosen %s', (settings, shown, chosen) => {
    // The two readers part on unknown values: the number 3 is shown as "3" but chooses null, and
    // an empty map shows "public" while choosing nothing.
    expect(visibilityText(settings, 'profile_visibility')).toBe(shown);
    expect(visibilityOf(settings, 'profile_visibility')).toBe(chosen);
  });

  it.each([
    ['Married', 'Married'],
    ["It's complicated", "It's complicated"],
    ['married', ''],
    [undefined, ''],
  ])('relationship %s reads %j', (value, expected) => {
    // An undefined row means a map without the key, so an empty map is passed.
    expect(relationshipOf(value === undefined ? {} : { relationship: value })).toBe(expected);
  });
});

describe('the payment account', () => {
  it.each([
    ['a map', { success: true, payment_method: { method: 'bank' } }, { method: 'bank' }],
    ['not a map', { success: true, payment_method: 'bank' }, null],
    ['a failure', { success: false, payment_method: { method: 'bank' } }, null],
  ])('%s', (_, reply, expected) => {
    expect(paymentAccountOf(reply)).toStrictEqual(expected);
  });

  it.each([
    [{ method: 'jazzcash' }, 'jazzcash'],
    [{ method: 'paypal' }, null],
    [{}, null],
  ])('the choice of %j is %s', (account, choice) => {
    expect(paymentChoiceOf(account)).toBe(choice);
  });
});

describe('a premium order', () => {
  it('fills in its defaults', () => {
    expect(orderOf({})).toStrictEqual({
      id: 0,
      status: 'pending',
      plan: '',
      amount: '',
      transactionId: '',
      createdAt: '',
      userName: 'User',
      userEmail: '',
      userPhone: '',
    });
  });

  it('keeps what it has, the amount as sent', () => {
    // The number 2999 comes out as the text "2999", with no currency or grouping added.
    expect(orderOf({ id: 4, status: 'approved', plan: 'yearly', amount_pkr: 2999, user_name: 'Sana' })).toMatchObject({
      id: 4,
      status: 'approved',
      plan: 'yearly',
      amount: '2999',
      userName: 'Sana',
    });
  });
});
