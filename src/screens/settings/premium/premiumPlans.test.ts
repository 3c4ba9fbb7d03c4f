/*
 * Checks that the plans' price texts agree with the amounts sent, and how account numbers are
 * cleaned and dashed.
 */
import { describe, expect, it } from 'vitest';
import { dashedNumber, kPremiumPlans, numberDigits } from './premiumPlans';

describe('the plan table', () => {
  it('charges what each button reads', () => {
    // The en-US format groups thousands by commas, so 2999 must read "Rs 2,999".
    for (const plan of kPremiumPlans) expect(plan.price).toBe(`Rs ${plan.amount.toLocaleString('en-US')}`);
  });
});

describe('the account number', () => {
  it.each([
    ['03001234567', '03001234567', '0300-1234567'],
    ['0300-1234567', '03001234567', '0300-1234567'],
    [' 0300 123 4567 ', '03001234567', '0300-1234567'],
    ['03001', '03001', '0300-1'],
    ['0300', '0300', '0300'],
    ['', '', ''],
  ])('%j is copied as %j and shown as %j', (number, digits, dashed) => {
    // Blanks and dashes drop out, and four digits or fewer get no dash.
    expect(numberDigits(number)).toBe(digits);
    expect(dashedNumber(number)).toBe(dashed);
  });
});
