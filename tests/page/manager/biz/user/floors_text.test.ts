/*
 * Table of inputs for floorsTextOf, which joins the first value of every object in a JSON array
 * with commas. Input that does not parse or does not fit that shape yields the empty text as a
 * whole, never a partial list.
 */
import { describe, expect, it } from 'vitest';
import { floorsTextOf } from '../../../../../src/page/manager/biz/user/floors_text';

describe('the floors text of a roomnum', () => {
  // One bad element discards the good ones too: a valid 1楼 followed by a bare string gives ''. For
  // the numeric-looking keys, Object.values after JSON.parse would list "1" and "0" first and give
  // x,y.
  it.each<[string, string, string]>([
    ['three floors', '[{"floorname":"1楼","floorid":1},{"floorname":"2楼","floorid":2},{"floorname":"3楼","floorid":3}]', '1楼,2楼,3楼'],
    ['quotes escaped with backslashes', '[{\\"floorname\\":\\"1楼\\"},{\\"floorname\\":\\"2楼\\"}]', '1楼,2楼'],
    ['one floor, no comma', '[{"floorname":"大堂"}]', '大堂'],
    ['the first value whatever its key', '[{"name":"B1","floorname":"x"}]', 'B1'],
    // A numeric-looking key still counts in the order of the text, not the order JS objects keep.
    ['numeric-looking keys', '[{"floorname":"5楼","1":"x"},{"b":"6楼","0":"y"}]', '5楼,6楼'],
    ['blanks around the tokens', ' [ { "floorname" : "1楼" } , { "floorname" : "2楼" } ] ', '1楼,2楼'],
    ['a name holding a comma', '[{"floorname":"1,2楼"}]', '1,2楼'],
    ['empty', '', ''],
    ['an empty array', '[]', ''],
    ['not JSON', '[{"floorname":"1楼"', ''],
    ['trailing text', '[{"floorname":"1楼"}]x', ''],
    ['not an array', '{"floorname":"1楼"}', ''],
    ['an element that is no object', '[{"floorname":"1楼"},"2楼"]', ''],
    ['a first value that is no text', '[{"floorid":1,"floorname":"1楼"}]', ''],
    ['an object without values', '[{}]', ''],
  ])('%s', (_, roomnum, expected) => {
    expect(floorsTextOf(roomnum)).toBe(expected);
  });
});
