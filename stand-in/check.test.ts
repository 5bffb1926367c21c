/*
 * Checks that repeatedKeys reports a key only when one object holds it twice, not when sibling or
 * nested objects share it.
 */
import { describe, expect, test } from 'vitest';
import { repeatedKeys } from './check';

describe('repeated keys', () => {
  test.each<[string, string[]]>([
    ['{"a": 1, "b": 2}', []],
    ['{"a": 1, "a": 2}', ['a']],
    ['[{"a": 1}, {"a": 2}]', []],
    ['{"a": {"b": 1, "b": 2}, "b": [1, {"b": 3}]}', ['b']],
    ['{"a": "\\"a\\": ,{", "\\u0061": 2}', ['a']],
    ['{"a": [], "a": {}}', ['a']],
  ])('%s', (text, repeated) => {
    expect(repeatedKeys(text)).toEqual(repeated);
  });
});
