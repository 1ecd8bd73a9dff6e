/*
 * Pins the list keys recordKeys makes: an id's text, with "#1", "#2" added when it comes again.
 */
import { describe, expect, it } from 'vitest';
import { recordKeys } from '../../src/widget/record_keys';

describe('recordKeys', () => {
  it.each<[string, (bigint | string)[], string[]]>([
    ['ids as their digits, beyond 2^53 too', [9223372036854775807n, 9223372036854775806n, 7n], ['9223372036854775807', '9223372036854775806', '7']],
    ['an id met again takes its occurrence', [-1n, 5n, -1n, -1n], ['-1', '5', '-1#1', '-1#2']],
    ['composite ids keep their kinds apart', ['0:1', '1:1'], ['0:1', '1:1']],
    ['no records', [], []],
  ])('%s', (_case, ids, keys) => {
    expect(recordKeys(ids, (id) => id)).toEqual(keys);
  });

  // The keys go from 1, 2, 3 to 2, 3. Keys taken from positions would shift, and React would match
  // rows with the wrong records.
  it('a row keeps its key when rows before it go', () => {
    const before = recordKeys([1n, 2n, 3n], (id) => id);
    const after = recordKeys([2n, 3n], (id) => id);
    expect(after).toEqual(before.slice(1));
  });
});
