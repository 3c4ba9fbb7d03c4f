/*
 * Runs the two payment form checks on typed text and compares the value to be sent, or null for a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { accountNumberOf, transactionIdOf } from './paymentChecks';

describe('the payment form checks', () => {
  it.each([
    ['seven digits', '0300123', '0300123'],
    ['blanks around do not count', '  030012  ', null],
    ['a dash counts', '0300-12', '0300-12'],
    ['trimmed when long enough', '\t0300-1234567 ', '0300-1234567'],
    ['an IBAN with letters', 'PK36SCBL0000001123456702', 'PK36SCBL0000001123456702'],
    ['blank', '       ', null],
  ])('account number: %s', (_, typed, sent) => {
    // Trimming comes before counting: '  030012  ' is ten characters typed but six trimmed, one
    // below the minimum of seven, while '0300-12' reaches seven through its dash.
    expect(accountNumberOf(typed)).toBe(sent);
  });

  it.each([
    ['four characters inside blanks', '  AB12  ', null],
    ['five characters', 'AB123', 'AB123'],
    ['a dash counts', 'AB-12', 'AB-12'],
    ['five inside blanks, sent trimmed', ' 12345 ', '12345'],
    ['empty', '', null],
  ])('transaction id: %s', (_, typed, sent) => {
    // '  AB12  ' trims to four characters, one short of five, so its blanks do not help it pass.
    expect(transactionIdOf(typed)).toBe(sent);
  });
});
