// Money amounts as a person types them, and as they go to the server.
//
// A comma or a blank followed by three digits groups thousands ("1,500" and
// "17 500" are 1500 and 17500); a point is the decimal point, and so is a
// comma followed by one or two digits at the end ("22000,50"), since some
// keyboards offer only a comma. What goes is digits, at most one point and at
// most two digits after it: "1,500.50" goes as "1500.50".

/** The most digits a money amount has: before the decimal point, and after it. */
export const AMOUNT_WHOLE_DIGITS = 9;
export const AMOUNT_DECIMALS = 2;

/** An amount as typed, taken apart; null when no amount starts that way. */
interface Parsed {
  whole: string;
  /** The digits after the decimal point; null without a point. */
  decimals: string | null;
}

/**
 * Reads a text that an amount may still grow from (a field being typed into).
 * A trailing comma followed by one or two digits may yet become a group of
 * three: it reads as the decimal point until then.
 */
function parse(text: string): Parsed | null {
  const m = /^(\d*)((?:[, ]\d{0,3})*)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const [, first, groupText, point] = m;
  const groups = groupText.match(/[, ]\d*/g) ?? [];
  let decimals: string | null = point ?? null;
  // A comma at the end with at most two digits after it is the decimal point
  // (or the start of a group still being typed), after any whole part.
  const last = groups.at(-1);
  if (point === undefined && last !== undefined && last[0] === ',' && last.length <= 3) {
    groups.pop();
    if (last.length > 1) decimals = last.slice(1);
  }
  let whole = first;
  // Thousands are grouped from a first group of one to three digits; only the
  // last group may be unfinished, and only before a blank.
  if (groups.length > 0 && (first.length < 1 || first.length > 3)) return null;
  for (const [i, group] of groups.entries()) {
    const digits = group.slice(1);
    const unfinished = digits.length < 3;
    if (unfinished && (i < groups.length - 1 || point !== undefined || decimals !== null || group[0] === ',')) return null;
    whole += digits;
  }
  if (whole.length > AMOUNT_WHOLE_DIGITS) return null;
  if (decimals !== null && decimals.length > AMOUNT_DECIMALS) return null;
  return { whole, decimals };
}

/** Whether an amount field may hold this text: an amount, or the start of one. */
export function isAmountText(text: string): boolean {
  return parse(text) !== null;
}

/**
 * The amount a text means, as it is sent: digits, and a point with the
 * decimals when there are any ("1,500.50" as "1500.50", "22000,5" as
 * "22000.5", "12." as "12"). A text that is no amount reads as "".
 */
export function readAmount(text: string): string {
  const parsed = parse(text.trim());
  if (!parsed) return '';
  const { whole, decimals } = parsed;
  return decimals ? `${whole}.${decimals}` : whole;
}

/**
 * What an amount field keeps when its text becomes `next` (it was `previous`).
 * Characters that no amount has are dropped. A key that would make no amount
 * is refused: the field stays as it was. A text put in whole (pasted over the
 * field) keeps as much of its start as makes an amount.
 */
export function keepAmount(next: string, previous: string): string {
  const cleaned = next.replace(/[^\d., ]/g, '').replace(/^ +/, '');
  if (isAmountText(cleaned)) return cleaned;
  if (isOneKey(next, previous)) return previous;
  let kept = cleaned;
  while (kept !== '' && !isAmountText(kept)) kept = kept.slice(0, -1);
  return kept;
}

/** Whether `next` is `previous` with one character typed into it. */
function isOneKey(next: string, previous: string): boolean {
  if (next.length !== previous.length + 1) return false;
  let i = 0;
  while (i < previous.length && next[i] === previous[i]) i++;
  return next.slice(i + 1) === previous.slice(i);
}
