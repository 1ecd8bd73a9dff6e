/*
 * Checks how a visitor pass picture is saved and shared, and how the record list copes with
 * answers that arrive late or fail. The share cases put fakes into the gallery and shareSheet
 * holders, run performShare with a fixed clock, and compare its outcome with what the fakes
 * recorded. The record cases give VisitorRecordModel two hand-answered requests, so each test
 * chooses the order of the replies. After a reply they wait for flush() before reading the state
 * or the next request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestError } from '../../../src/base/request';
import { VisitorAuthedElevatorEntity } from '../../../src/entity/visitor_authed_elevator_entity';
import { gallery, storagePermissionNeeded, type GalleryWithPermission } from '../../../src/platform/gallery';
import { shareSheet, type ShareSheetWithSubject } from '../../../src/platform/share';
import { VisitorRecordModel } from '../../../src/page/visitor/visitor_records_model';
import { performShare, sharePictureName } from '../../../src/page/visitor/visitor_share_flow';
import { Toast } from '../../../src/utils/toast';

describe('storage permission by platform and Android level', () => {
  // Level 29 is the first that does not ask. An unknown level on Android asks, as an old one does.
  it.each([
    ['ios', undefined, false],
    ['web', undefined, false],
    ['android', 28, true],
    ['android', 29, false],
    ['android', 33, false],
    ['android', undefined, true],
  ] as const)('%s %s asks: %s', (platform, sdk, asks) => {
    expect(storagePermissionNeeded(platform, sdk)).toBe(asks);
  });
});

describe('performShare', () => {
  // The holders are shared by the whole module, so a fake left in place would reach the next case.
  afterEach(() => {
    gallery.set(undefined);
    shareSheet.set(undefined);
    vi.restoreAllMocks();
  });

  // The name is recorded before save runs, so saves also lists an attempt that fails. The one
  // permitted flag answers both permission requests.
  function fakes(permitted: boolean, save: GalleryWithPermission['saveImage']) {
    const saves: string[] = [];
    const shares: unknown[][] = [];
    gallery.set({ requestPermission: async () => permitted, requestSavePermission: async () => permitted, saveImage: async (d, n) => (saves.push(n), save(d, n)) });
    const sheet: ShareSheetWithSubject = {
      shareFiles: async (...args) => {
        shares.push(args);
        // The sheet rejects after noting its arguments, so a 'shared' outcome proves that the
        // error was swallowed.
        throw new Error('share sheet closed');
      },
    };
    shareSheet.set(sheet);
    const toasts = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    return { saves, shares, toasts };
  }

  const NOW = () => new Date(2024, 2, 9, 8, 5, 7, 123);

  it('saves the capture under a .png name and shares its path with the two texts; share errors are ignored', async () => {
    const f = fakes(true, async () => '/pictures/pass.png');
    expect(await performShare(async () => 'data:image/png;base64,iVBORw0KGgo=', NOW)).toBe('shared');
    // The name carries six fraction digits: 7 seconds and 123 ms become 07.123000.
    expect(f.saves).toEqual(['2024-03-09T08:05:07.123000.png']);
    expect(f.shares).toEqual([[['/pictures/pass.png'], '测试分享标题', '测试分享内容']]);
    expect(f.toasts).not.toHaveBeenCalled();
    expect(sharePictureName(NOW())).toMatch(/\.png$/);
  });

  const saved = async (): Promise<string> => '/p.png';
  const failing = async (): Promise<string> => Promise.reject(new Error('disk full'));
  // 'data:,' has nothing after its comma. That case ends without a toast, unlike the other two.
  it.each([
    ['a refused permission', false, saved, 'data:image/png;base64,AA==', 'refused', ['申请存储权限失败']],
    ['a capture without bytes', true, saved, 'data:,', 'no-picture', []],
    ['a failed save', true, failing, 'data:image/png;base64,AA==', 'save-failed', ['图片保存失败']],
  ] as const)('%s shares nothing', async (_, permitted, save, capture, outcome, toasts) => {
    const f = fakes(permitted, save);
    expect(await performShare(async () => capture, NOW)).toBe(outcome);
    expect(f.shares).toEqual([]);
    expect(f.toasts.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

/** A list request answered by hand. */
function pending() {
  // Callbacks are stored in call order, so a test can answer request 1 before request 0.
  const calls: { ok: (v: VisitorAuthedElevatorEntity[]) => void; fail: (e: RequestError) => void }[] = [];
  return { calls, send: (ok: (v: VisitorAuthedElevatorEntity[]) => void, fail: (e: RequestError) => void) => void calls.push({ ok, fail }) };
}

/**
 * Type 7 is neither of the values expected below, so a 0 or 1 in the result must have been set by
 * the model.
 */
const rec = (id: number, type = 7) => VisitorAuthedElevatorEntity.fromJson<VisitorAuthedElevatorEntity>({ id, type });
/**
 * A timer runs after the queued promise callbacks, so the model has handled an answer when this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VisitorRecordModel', () => {
  it('of two overlapping loads only the newest shows, each record once, typed by its list', async () => {
    const lifts = pending();
    const entrances = pending();
    const model = new VisitorRecordModel({ lifts: lifts.send, entrances: entrances.send });
    model.start();
    // Not awaited, since this load cannot finish until the test answers it. It is request 1;
    // start() made request 0.
    void model._queryVisitorAuthRecords();
    lifts.calls[1]!.ok([rec(1)]);
    await flush();
    lifts.calls[0]!.ok([rec(1)]);
    await flush();
    // Entrances are requested only after the elevator answer, and the outdated load stops before
    // that step, leaving a single request.
    expect(entrances.calls).toHaveLength(1);
    entrances.calls[0]!.ok([rec(2, 0)]);
    await flush();
    const s = model.getState();
    // Elevator records get type 0 and entrance records type 1, overwriting the 7 and the 0 they
    // came with.
    expect(s.records.map((r) => [r.id, r.type])).toEqual([
      [1n, 0],
      [2n, 1],
    ]);
    expect(s.errorText).toBe('');
  });

  it('a failing entrance list shows only its text; a failing elevator list stops the load', async () => {
    const lifts = pending();
    const entrances = pending();
    const model = new VisitorRecordModel({ lifts: lifts.send, entrances: entrances.send });
    model.start();
    lifts.calls[0]!.ok([rec(1)]);
    await flush();
    entrances.calls[0]!.fail({ errorCode: '500', errorMsg: '门禁记录查询失败' });
    await flush();
    // The elevator record had already arrived, but it is not shown when the second list fails.
    expect(model.getState()).toMatchObject({ records: [], errorText: '门禁记录查询失败' });
    void model._queryVisitorAuthRecords();
    lifts.calls[1]!.fail({ errorCode: '500', errorMsg: '电梯记录查询失败' });
    await flush();
    // The one entrance request is still that of the first load; the second load sent none.
    expect(entrances.calls).toHaveLength(1);
    expect(model.getState().errorText).toBe('电梯记录查询失败');
  });
});
