/*
 * Checks the helpers that keep log entries short: cutText for one text, listLogText for lists and
 * trees of records, and redactedJsonHead for JSON with secrets hidden. The last is measured
 * against redactedJson, whose full output it must equal under a generous bound and whose exact
 * prefix it must give under a smaller one. A counter in the last test shows that the work stops
 * along with the output.
 */
import { describe, expect, it } from 'vitest';
import { ApproveBuildingEntity, ApproveUnitEntity, ApproveUserEntity } from '../../src/entity/approve_building_entity';
import { EntranceUserEntity, UserApply } from '../../src/entity/entrance_user_entity';
import { cutText, listLogText } from '../../src/utils/log_text';
import { ANSWER_SECRET_KEYS, redactedJson, redactedJsonHead } from '../../src/utils/redact';

// In the long case 12 characters are kept and 88 cut, which adds up to 100. The marker takes 27
// characters, so the result has 39 and stays within the bound of 40.
describe('cutText', () => {
  it.each([
    ['short', 'abc', 10, 'abc'],
    ['exactly the bound', 'x'.repeat(40), 40, 'x'.repeat(40)],
    ['long: head and the length cut, within the bound', 'y'.repeat(100), 40, `${'y'.repeat(12)}…[cut 88 of 100 characters]`],
    ['a bound below the marker: the head alone', 'z'.repeat(100), 5, 'zzzzz'],
  ])('%s', (_name, text, max, expected) => {
    const out = cutText(text, max);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(max);
  });

  it('never keeps half of a surrogate pair', () => {
    const text = '😀'.repeat(60); // 120 code units
    const out = cutText(text, 40);
    expect(out.length).toBeLessThanOrEqual(40);
    const head = out.slice(0, out.indexOf('…'));
    // A lone half at the end of the head would make its length odd, and no run of whole emoji
    // could equal it.
    expect(head).toBe('😀'.repeat(head.length / 2));
    expect(out).toContain(`of 120 characters]`);
  });
});

describe('listLogText', () => {
  const user = (id: number) => Object.assign(new ApproveUserEntity(), { id, username: `用户${id}` });

  it('names texts, numbers and records by their ids, the first 20 only', () => {
    expect(listLogText([])).toBe('0 items, ids []');
    expect(listLogText(['a', 7, 12n])).toBe('3 items, ids [a, 7, 12]');
    const many = Array.from({ length: 25 }, (_, i) => user(i + 100));
    // The ids run from 100 to 124; 100 to 119 are printed and the other five are only counted.
    expect(listLogText(many)).toBe(`25 items, ids [${Array.from({ length: 20 }, (_, i) => i + 100).join(', ')}, … (+5)]`);
    // A record without an id field shows as "?", while null shows as itself.
    expect(listLogText([{ name: 'no id' }, null])).toBe('2 items, ids [?, null]');
  });

  it('counts the levels of a tree and takes a group\'s first "…id" field as its id', () => {
    // The users argument sets only how many records the unit holds, as the tree summary counts
    // them without naming them.
    const unit = (unitid: number, users: number) => Object.assign(new ApproveUnitEntity(), { unitid, list: Array.from({ length: users }, (_, i) => user(i)) });
    const tree = [
      Object.assign(new ApproveBuildingEntity(), { buildingid: 1, list: [unit(11, 3000), unit(12, 1000)] }),
      Object.assign(new ApproveBuildingEntity(), { buildingid: 2, list: [unit(21, 1000)] }),
    ];
    // The first nested figure counts the units, 2 + 1 = 3, and the second the users below them,
    // 3000 + 1000 + 1000 = 5000.
    expect(listLogText(tree)).toBe('2 items, ids [1, 2], nested 3/5000');
    const guard = Object.assign(new EntranceUserEntity(), { entranceid: 9, xList: [new UserApply(), new UserApply()] });
    expect(listLogText([guard])).toBe('1 items, ids [9], nested 2');
  });
});

describe('redactedJsonHead', () => {
  const record = Object.assign(new ApproveUserEntity(), { id: 5, username: '张三' });
  const values: [string, unknown][] = [
    ['an envelope with secrets at depth', { code: 0, msg: 'ok', data: { token: 't', list: [{ password: 'p', name: '名' }, null, 1.5, true] } }],
    ['64-bit digits and skipped undefined', { uid: 7320000000000100001n, none: undefined, text: 'a"b\\c\n' }],
    ['records by their JSON map', [record, record]],
    ['a plain text', 'just text'],
    ['nothing', null],
  ];

  it.each(values)('%s: whole, it is the redacted JSON', (_name, value) => {
    // The bound of 10,000 is far above the length of each of these texts, so nothing is cut.
    expect(redactedJsonHead(value, ANSWER_SECRET_KEYS, 10_000)).toEqual({ text: redactedJson(value, ANSWER_SECRET_KEYS), complete: true });
  });

  it.each(values)('%s: cut, it is the head of the redacted JSON', (_name, value) => {
    const whole = redactedJson(value, ANSWER_SECRET_KEYS);
    // max stays below the full length, so each pass must report an incomplete text; at 0 the text
    // is empty.
    for (let max = 0; max < whole.length; max++) {
      expect(redactedJsonHead(value, ANSWER_SECRET_KEYS, max)).toEqual({ text: whole.slice(0, max), complete: false });
    }
  });

  it('stops early: a long list is not walked past the head', () => {
    let visited = 0;
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      toJson: () => {
        visited++;
        return { id: i };
      },
    }));
    expect(redactedJsonHead(list, ANSWER_SECRET_KEYS, 100).complete).toBe(false);
    // Each record gives about nine characters with its comma, so some eleven records fill 100. The
    // limit of 20 leaves slack but still fails if the whole list is converted.
    expect(visited).toBeLessThan(20);
  });
});
