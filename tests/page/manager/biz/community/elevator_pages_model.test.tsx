/*
 * Drives the elevator and controller editing models without rendering anything, and checks what
 * they hold, refuse and send. The server calls are spied on: a floor table query leaves its
 * callbacks in loads, so a test decides when and how it is answered, and a lift update is only
 * recorded in updates. A test builds a model, settles or holds back the load, edits and saves,
 * then reads the state, the toasts and the recorded arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestError } from '../../../../../src/base/request';
import { ManagerControllerEntity } from '../../../../../src/entity/manager_controller_entity';
import { ManagerElevatorEntity } from '../../../../../src/entity/manager_elevator_entity';
import { ManagerFloorParamsEntity } from '../../../../../src/entity/manager_floorparams_entity';
import { AdminOperateInfoServer } from '../../../../../src/network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../../src/network/biz/admin_operateLift';
import { EditControllerModel } from '../../../../../src/page/manager/biz/community/controller_pages_model';
import { highestNumber } from '../../../../../src/page/manager/biz/community/controller_rules';
import { EditElevatorModel } from '../../../../../src/page/manager/biz/community/elevator_edit_model';
import { shownElevator } from '../../../../../src/page/manager/biz/community/elevator_option_model';
import { TABLE_LOAD_FAILED, TABLE_LOADING } from '../../../../../src/page/manager/biz/community/elevator_rules';
import { Toast } from '../../../../../src/utils/toast';

/**
 * A timer turn runs after the pending promise callbacks, so whatever a load answer set in motion
 * has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
let loads: { ok: (rows: ManagerFloorParamsEntity[]) => void; fail: (e: RequestError) => void }[];
let updates: unknown[][];
beforeEach(() => {
  toasts = [];
  loads = [];
  updates = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(AdminOperateLiftServer, 'queryFloorParams').mockImplementation((_id, ok, fail) => void loads.push({ ok: ok!, fail: fail! }));
  // Keeps nine field values and, at index 9, the floor table. No callback is ever called, so a
  // save stays under way for the rest of the test.
  vi.spyOn(AdminOperateInfoServer, 'updateLift').mockImplementation((...args) => void updates.push(args.slice(0, 10)));
});
afterEach(() => vi.restoreAllMocks());

/** Elevator 4 as the option page hands it on: floors -1..3, addresses in the NN-N form. */
function elevator(): ManagerElevatorEntity {
  return shownElevator(
    ManagerElevatorEntity.fromJson<ManagerElevatorEntity>({ id: 4, liftname: '1号梯', number: 1, bottomFloorId: -1, topFloorId: 3, crcAddress: '351', hcrcAddress: '81', upAddress: '1', downAddress: '1' }),
  );
}

/**
 * Builds what the server would hold for row k: 2 gives CRS 452 and CB 82. The leading 45 is what
 * makes the editor select 地址2 once such rows are accepted.
 */
const serverRow = (k: number) => ManagerFloorParamsEntity.fromJson<ManagerFloorParamsEntity>({ id: 90 + k, liftid: 4, floorid: String(k), secAddress: '1', crsAddress: `45${k}`, cbAddress: `8${k}` });

/**
 * The model comes back started, with its first table query waiting in loads[0] for an answer.
 */
function editElevator(record = elevator()) {
  const pop = vi.fn();
  const model = new EditElevatorModel({ elevator: record }, { pop });
  model.start();
  return { model, pop, record };
}

describe('elevator option copy', () => {
  it('rewrites the addresses of its own copy, once: the opener keeps the digits, a second opening shows the same', () => {
    const record = ManagerElevatorEntity.fromJson<ManagerElevatorEntity>({ id: 4, crcAddress: '351', hcrcAddress: '81', upAddress: '1', downAddress: '1011' });
    const first = shownElevator(record);
    expect([first.crcAddress, first.hcrcAddress, first.upAddress, first.downAddress]).toEqual(['35-1', '08-1', '00-1', '101-1']);
    expect(record.crcAddress).toBe('351');
    // The text 35-1 is no longer all digits, so the second pass leaves it alone and does not split
    // it again.
    expect(shownElevator(first).crcAddress).toBe('35-1');
  });
});

describe('elevator editor', () => {
  it('a table load answering after the range changed is dropped', async () => {
    const { model } = editElevator();
    model.setFloor('topText', '4');
    // Floors -1 to 4 without a floor 0 make five rows, generated locally while the query is still
    // open.
    expect(model.getState().floorParams).toHaveLength(5);
    // Had this late answer been taken, the table would shrink to two rows and the type would
    // switch to 地址2.
    loads[0]!.ok([serverRow(1), serverRow(2)]);
    await flush();
    expect(model.getState().floorParams.map((r) => r.floorname)).toEqual(['-1楼', '1楼', '2楼', '3楼', '4楼']);
    expect(model.getState().crsAddressType).toBe('地址1▼');
  });

  it('after a failed load the save refuses until a range change makes a table; while loading it refuses too', async () => {
    const { model } = editElevator();
    // The query has no answer yet. Saving now would send a table that the user has not seen.
    void model.save();
    expect(toasts).toEqual([TABLE_LOADING]);
    loads[0]!.fail({ errorCode: '500', errorMsg: '查询失败' });
    await flush();
    expect(toasts).toEqual([TABLE_LOADING, '查询失败']);
    void model.save();
    expect(toasts.at(-1)).toBe(TABLE_LOAD_FAILED);
    expect(updates).toEqual([]);
    // The new range -2 to 3 skips 0 and generates five rows. This table takes the place of the one
    // that failed to load, so the next save goes through.
    model.setFloor('bottomText', '-2');
    void model.save();
    expect(updates).toHaveLength(1);
    expect(updates[0]!.slice(0, 9)).toEqual([4n, '1号梯', 1, -2, 3, 351, 81, 1, 1]);
    expect((updates[0]![9] as unknown[]).length).toBe(5);
  });

  it('works on a copy: the opener record stays as it was after edits and a save; one write at a time', async () => {
    const { model, record } = editElevator();
    loads[0]!.ok([serverRow(1), serverRow(2), serverRow(3), serverRow(4)]);
    await flush();
    expect(model.getState().crsAddressType).toBe('地址2▼');
    model.setNumber('7');
    model.setName('改名');
    void model.save();
    // The first save is never answered, so this one meets a write in progress and must not send
    // another.
    void model.save();
    expect(updates).toHaveLength(1);
    expect([record.number, record.liftname]).toEqual([1, '1号梯']);
  });

  it('a caret move (the same text reported again) keeps hand-typed rows', async () => {
    const { model } = editElevator();
    loads[0]!.ok([serverRow(1), serverRow(2), serverRow(3), serverRow(4)]);
    await flush();
    const row = model.getState().floorParams[0]!;
    row.cbAddress = '12-3';
    model.editRow(0, row);
    // The top floor is already 3. Regenerating the table for an unchanged text would overwrite the
    // 12-3 typed by hand.
    model.setFloor('topText', '3');
    expect(model.getState().floorParams[0]!.cbAddress).toBe('12-3');
  });
});

describe('controller editor', () => {
  it('the highest number of 3, 1, 2 is 3; none is 0', () => {
    const list = [3, 1, 2].map((n) => ManagerControllerEntity.fromJson<ManagerControllerEntity>({ number: n }));
    expect(highestNumber(list)).toBe(3);
    // The input keeps its order, so the maximum must not be found by sorting the caller's list in
    // place.
    expect(list.map((c) => c.number)).toEqual([3, 1, 2]);
    expect(highestNumber([])).toBe(0);
  });

  // Each row breaks one field and leaves the other valid. 1a and 5楼 are refused as a whole, so a
  // leading digit is not enough.
  it.each([
    ['', '5', '请输入控制器编号'],
    ['1a', '5', '请输入控制器编号'],
    ['2', '', '请检查对应楼层'],
    ['2', '5楼', '请检查对应楼层'],
  ])('number %j, floor %j: %s, nothing sent', async (number, floor, toast) => {
    const add = vi.spyOn(AdminOperateInfoServer, 'addControl').mockImplementation(() => undefined);
    const model = new EditControllerModel({ elevator: elevator(), maxNumber: 0 }, { pop: vi.fn() });
    model.start();
    // The proposed number is the highest existing one plus one, here 0 + 1.
    expect(model.getState().numberText).toBe('1');
    model.setNumber(number);
    model.setHallFloor(floor);
    await model.save();
    expect(toasts).toEqual([toast]);
    expect(add).not.toHaveBeenCalled();
  });

  it('厅外, 后门 and floor 5 send type 1, door 1 and hallFloor 5', () => {
    const add = vi.spyOn(AdminOperateInfoServer, 'addControl').mockImplementation(() => undefined);
    const model = new EditControllerModel({ elevator: elevator(), maxNumber: 3 }, { pop: vi.fn() });
    model.setType(1);
    model.setDoor(1);
    model.setHallFloor('5');
    void model.save();
    // The arguments are the elevator id, the number 3 + 1 = 4, the type, the door and the hall
    // floor. The number is there although start was not called.
    expect(add.mock.calls[0]!.slice(0, 5)).toEqual([4n, 4, 1, 1, 5]);
  });
});
