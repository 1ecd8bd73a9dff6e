/*
 * Checks the visitor form's rules as plain functions and through VisitorItemState, without
 * rendering a component. Dates are built from local parts and compared with local texts, so the
 * cases do not fix a time zone. The state cases go through card(), which hands the state two
 * callbacks that fill arrays; a case drives picks and edits, then reads the arrays beside
 * getState(). The last group patches one valid form per case and expects either no message or the
 * exact refusal text.
 */
import { describe, expect, it } from 'vitest';
import { EntranceEntity } from '../../../src/entity/entrance_entity';
import { checkVisitorInfo, cleanPhone, namedEntrances, shareText } from '../../../src/page/visitor/visitor_checks';
import { VisitorItemState } from '../../../src/page/visitor/visitor_item_state';
import { END_PROMPT, START_PROMPT, dateLabel, endPickRefusal, passTimeText, timeText, wholeMinute } from '../../../src/page/visitor/visitor_time_rules';
import { VisitorAuthedElevatorEntity } from '../../../src/entity/visitor_authed_elevator_entity';

const START = new Date(2026, 11, 26, 9, 30, 0, 0);
/**
 * Shifts by elapsed milliseconds, so the 24-hour cases differ by exactly 86,400,000 ms and not by
 * a calendar day.
 */
const plus = (ms: number) => new Date(START.getTime() + ms);
const H24 = 86_400_000;

describe('end pick rules', () => {
  // An expected undefined means the end is accepted. Both edges belong to the range: exactly 24
  // hours and a zero-length visit pass, while one minute beyond either edge is refused.
  it.each([
    ['24 hours later', START, plus(H24), undefined],
    ['a minute more than 24 hours', START, plus(H24 + 60_000), '时间范围不能超过24小时'],
    ['equal to the start', START, START, undefined],
    ['a minute before the start', START, plus(-60_000), '结束时间需要在开始时间之后'],
    ['no start chosen', undefined, plus(60_000), '请先选择开始时间'],
  ])('%s', (_, start, end, expected) => {
    expect(endPickRefusal(start, end)).toBe(expected);
  });
});

describe('time texts', () => {
  it('a picked time is a whole minute; texts are decimal milliseconds or empty', () => {
    // The 42.917 seconds are cut off, not rounded: nearest-minute rounding would give 09:31 and
    // miss START.
    const picked = wholeMinute(new Date(2026, 11, 26, 9, 30, 42, 917));
    expect(picked.getTime()).toBe(START.getTime());
    expect(timeText(picked)).toBe(String(START.getTime()));
    expect(timeText(undefined)).toBe('');
  });

  // Month index 2 is March. The '12a' row rules out parsing a numeric prefix, which would read 12
  // and show a date in 1970.
  it.each([
    [String(new Date(2024, 2, 9, 8, 5, 7).getTime()), '2024-03-09 08:05'],
    ['', ''],
    ['12a', ''],
  ])('pass time of %j is %j', (text, expected) => {
    expect(passTimeText(text)).toBe(expected);
  });

  it('the card label keeps the seconds', () => {
    expect(dateLabel(new Date(2024, 2, 9, 8, 5, 0))).toBe('2024-03-09 08:05:00');
  });
});

function card(record?: VisitorAuthedElevatorEntity) {
  const changes: string[][] = [];
  const toasts: string[] = [];
  // Each report is kept as one array in the order name, phone, start, end, which the expectations
  // below rely on.
  const state = new VisitorItemState({ onChanged: (...args) => changes.push(args), toast: (t) => toasts.push(t) }, record);
  return { state, changes, toasts };
}

/** The two fields and the two time labels the card shows. */
function shownTexts(state: VisitorItemState): string[] {
  const { nameField, phoneField, startLabel, endLabel } = state.getState();
  return [nameField, phoneField, startLabel, endLabel];
}

describe('VisitorItemState', () => {
  it('a new start forgets the accepted end and reports an empty end', () => {
    const { state, changes } = card();
    state.pickStart(START);
    expect(state.pickEnd(plus(3_600_000))).toBe(true);
    // The old end lies 59 minutes after this new start and would still be in range, yet it is
    // dropped: a new start always needs a new end.
    state.pickStart(plus(60_000));
    expect(state.getState().endLabel).toBe(END_PROMPT);
    expect(changes.at(-1)).toEqual(['', '', String(plus(60_000).getTime()), '']);
  });

  it('a refused end never reaches the owner, also not with a later edit', () => {
    const { state, changes, toasts } = card();
    expect(state.pickEnd(plus(60_000))).toBe(false);
    state.pickStart(START);
    expect(state.pickEnd(plus(H24 + 60_000))).toBe(false);
    expect(state.getState().endLabel).toBe(END_PROMPT);
    // A name edit reports all four texts, so an end that was refused but still stored would show
    // up here.
    state.setName('孙悦');
    expect(toasts).toEqual(['请先选择开始时间', '时间范围不能超过24小时']);
    expect(changes.at(-1)).toEqual(['孙悦', '', String(START.getTime()), '']);
  });

  it('clear empties everything, each field reported as an edit, and shows the prompts', () => {
    const { state, changes } = card();
    state.fresh('孙悦', '139 0000-0050');
    state.pickStart(START);
    state.pickEnd(plus(60_000));
    // Emptied in place because the onChanged callback holds this very array; a new array would
    // miss the later reports.
    changes.length = 0;
    state.clear();
    // Both times are already empty in the first report, while the phone still has its old text;
    // the second report follows once the phone is emptied.
    expect(changes).toEqual([
      ['', '139 0000-0050', '', ''],
      ['', '', '', ''],
    ]);
    expect(shownTexts(state)).toEqual(['', '', START_PROMPT, END_PROMPT]);
  });

  it('a read-only card shows its record ("未知" for what it lacks) and reports two empty texts', () => {
    // The record has no end time, which is what makes the fourth shown text "未知".
    const record = VisitorAuthedElevatorEntity.fromJson<VisitorAuthedElevatorEntity>({ userinfo: { username: '孙悦', userphone: '13900000050' }, startTime: '2026-12-26 09:30' });
    const { state, changes } = card(record);
    expect(shownTexts(state)).toEqual(['孙悦', '13900000050', '2026-12-26 09:30', '未知']);
    expect([state.getState().name, state.getState().phone]).toEqual(['', '']);
    expect(changes).toEqual([]);
  });
});

describe('visitor tab checks', () => {
  const form = { name: '孙悦', phone: '13900000050', start: '1', end: '2' };
  const N15 = '一二三四五六七八九十一二三四五';
  // The name limit counts UTF-16 code units: fourteen characters plus one surrogate pair make 16
  // and are refused. Share type 0 is SMS and needs an 11-digit phone, while type 1 accepts an
  // empty or short one.
  it.each([
    ['empty name', { name: '' }, 0, '访客名称不能为空'],
    ['15 characters', { name: N15 }, 0, undefined],
    ['16 characters', { name: N15 + '六' }, 0, '访客名称不能超过15位'],
    ['14 characters and one outside the BMP (two code units)', { name: N15.slice(1) + '𠀋' }, 0, '访客名称不能超过15位'],
    ['SMS without a phone', { phone: '' }, 0, '访客手机不能为空'],
    ['SMS with 10 digits after cleaning', { phone: '139-0000-005 ' }, 0, '访客手机需要11位'],
    ['SMS with dashes and blanks', { phone: '139 0000-0050' }, 0, undefined],
    ['picture without a phone', { phone: '' }, 1, undefined],
    ['picture with a short phone', { phone: '139' }, 1, undefined],
    ['no start', { start: '' }, 0, '开始时间不能为空'],
    ['no end', { end: '' }, 1, '结束时间不能为空'],
  ])('%s', (_, patch, shareType, expected) => {
    const result = checkVisitorInfo({ ...form, ...patch }, shareType);
    expect(result.ok ? undefined : result.message).toBe(expected);
  });

  it('SMS sends the cleaned phone; a picture the phone as typed', () => {
    const sms = checkVisitorInfo({ ...form, phone: ' 139-0000 0050' }, 0);
    const picture = checkVisitorInfo({ ...form, phone: '139-0000' }, 1);
    // The ok test narrows the result type, and on a refusal it yields false, so the comparison
    // fails with a readable difference.
    expect(sms.ok && sms.form.phone).toBe('13900000050');
    expect(picture.ok && picture.form.phone).toBe('139-0000');
    expect(cleanPhone('1\t3-8 0')).toBe('1380');
    expect([shareText(0), shareText(1), shareText(2)]).toEqual(['sms', 'image', 'image']);
  });

  it('the chooser offers only named entrances, in order', () => {
    // The array index becomes the id, so the unnamed entrance is 1 and its removal leaves 0 and 2,
    // as bigints after fromJson.
    const entrances = ['南门', '', '北门'].map((entrancename, id) => EntranceEntity.fromJson<EntranceEntity>({ id, entrancename }));
    expect(namedEntrances(entrances).map((e) => e.id)).toEqual([0n, 2n]);
  });
});
