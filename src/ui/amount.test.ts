/*
 * Checks how typed money text is read and how an amount field filters it, with tables of literal
 * inputs and expected results. Reading takes a whole text and gives '' when it is no amount;
 * keeping takes a step from one field text to the next.
 */
import { describe, expect, it } from 'vitest';
import { isAmountText, keepAmount, readAmount } from './amount';

describe('reading an amount', () => {
  // Only the last comma group may turn into decimals: '1,500,50' splits into ',500' and ',50', and
  // the two-digit one becomes '.50'. A group holds at most three digits, so '1,5000' matches
  // nothing.
  it.each([
    ['a comma before three digits groups thousands', '1,500', '1500'],
    ['so does a blank', '17 500', '17500'],
    ['groups, then a decimal point', '1,500.50', '1500.50'],
    ['a comma before one or two digits at the end is the decimal point', '22000,50', '22000.50'],
    ['one decimal after a comma', '22000,5', '22000.5'],
    ['blank groups, then a decimal comma', '1 500,50', '1500.50'],
    ['comma groups, then a decimal comma', '1,500,50', '1500.50'],
    ['several groups', '1,234,567', '1234567'],
    ['plain digits and a point', '7500.50', '7500.50'],
    ['a point with nothing after it goes without it', '12.', '12'],
    ['a group still being typed after a blank counts its digits', '17 5', '175'],
    ['a trailing separator is not yet anything', '1,500,', '1500'],
    ['a lone point is no amount', '.', ''],
    ['blanks around it', ' 4200 ', '4200'],
    ['a comma before four digits is no amount', '1,5000', ''],
    ['a first group of four digits cannot be grouped', '1500 000', ''],
    ['two decimal points', '12.5.3', ''],
    ['three decimals', '10.123', ''],
    ['ten whole digits', '1234567890', ''],
    ['a sign', '-5', ''],
  ])('%s: %j reads %j', (_, text, read) => {
    expect(readAmount(text)).toBe(read);
  });
});

describe('what an amount field keeps', () => {
  // Letters and signs are dropped before the check, while a bad digit or blank brings back the
  // previous text. The paste becomes '1,500.00 ' and loses its end until it parses.
  it.each([
    // [typed so far, the field's text after the key or paste, kept]
    ['a comma on its way to a group', '1', '1,', '1,'],
    ['a comma that will be the decimal point', '22000', '22000,', '22000,'],
    ['a fourth digit after a group is refused', '1,500', '1,5000', '1,500'],
    ['a letter is refused', '12', '12a', '12'],
    ['a letter in the middle is refused', '1500', '1a500', '1500'],
    ['a sign is refused', '', '-', ''],
    ['a tenth digit is refused', '123456789', '1234567890', '123456789'],
    ['a third decimal is refused', '10.12', '10.123', '10.12'],
    ['a blank after four digits is refused', '1500', '1500 ', '1500'],
    ['a paste keeps the amount it starts with', '', 'R 1,500.00 only', '1,500.00'],
    ['a pasted long number keeps the digits an amount has', '17500', '9'.repeat(40), '999999999'],
  ])('%s', (_, previous, next, kept) => {
    expect(keepAmount(next, previous)).toBe(kept);
    // Holds for '' too, so the next key starts from an acceptable text.
    expect(isAmountText(kept)).toBe(true);
  });

  it('every text met on the way to an amount, key by key, is kept', () => {
    for (const amount of ['1,500', '1,500.50', '17 500', '22000,50', '1 234 567,89']) {
      let text = '';
      // Each result is the next step's previous text, so one refused key leaves the final text too
      // short.
      for (const key of amount) text = keepAmount(text + key, text);
      expect(text).toBe(amount);
    }
  });
});
