/*
 * Pins the string form of `BaseException`: an empty message still leaves its `msg: ` label in
 * place.
 */
import { expect, it } from 'vitest';
import { BaseException } from '../../src/base/base_exception';

it('BaseException prints its code and message, nothing for an empty message', () => {
  const e = new BaseException(3, '');
  expect(String(e)).toBe('BaseException{code: 3, msg: }');
  expect(e).toBeInstanceOf(Error);
  expect([e.code, e.msg]).toEqual([3, '']);
});
