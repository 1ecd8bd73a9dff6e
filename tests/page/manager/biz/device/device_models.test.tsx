/*
 * Runs the device control, registration and list models against a simulated Bluetooth device on a
 * fake clock. For the control page, a tap asks the API for a command frame, the frame is written
 * to the simulated device, and the reply or its absence changes the model's state; the tests watch
 * the API commands, the recorded writes, the toasts and the logs along that path. Registration and
 * list tests use small hand-written APIs that log requests or hold their callbacks. The Bluetooth
 * manager and the simulated web state are shared across tests, so both are reset before each one,
 * and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commandFrame } from '../../../../../dev/server/api/handlers/device';
import { ElevatorBleManager2 } from '../../../../../src/ble/elevator_ble_manager2';
import { BleCommandEntity } from '../../../../../src/entity/ble_command_entity';
import { LiftDeviceEntity } from '../../../../../src/entity/lift_device_entity';
import { LiftSubDeviceEntity } from '../../../../../src/entity/lift_sub_device_entity';
import { DeviceControlModel, type DeviceControlApi } from '../../../../../src/page/manager/biz/device/page/device_control_model';
import { DeviceDetailModel, type DeviceDetailApi } from '../../../../../src/page/manager/biz/device/page/device_detail_model';
import type { DeviceDetailParams } from '../../../../../src/page/routes';
import { DeviceListModel, type DeviceListApi } from '../../../../../src/page/manager/biz/device/page/device_list_model';
import { BUSY_TEXT, LINK_LOST_TEXT, NO_REPLY_TEXT, NOT_CONNECTED_TEXT, REPLY_TIMEOUT_MS } from '../../../../../src/page/manager/biz/device/device_rules';
import type { SimulatedGattDevice } from '../../../../../src/platform/web_state';
import { bleCentral, createWebBleCentral, dropSimulatedConnection } from '../../../../../src/platform/ble_central';
import { resetWebState, updateControls, webControls, webRecord } from '../../../../../src/platform/web_state';
import { SignInSession } from '../../../../../src/base/sign_in_session';
import { LogUtils } from '../../../../../src/utils/log_utils';
import { Toast } from '../../../../../src/utils/toast';

const MAC = 'C4:7A:1E:20:31:01';
/**
 * selected defaults to -1, which the registration page treats as not ticked, as it does 0; 1 means
 * ticked.
 */
const module = (code: number, name: string, selected = -1) => LiftSubDeviceEntity.fromJson<LiftSubDeviceEntity>({ code, name, selected });
const device = LiftDeviceEntity.fromJson<LiftDeviceEntity>({ id: 1, deviceName: '1栋1单元1号梯轿厢', deviceMac: MAC });
/**
 * Replaces the one device with a changed copy and passes the others through. The merge is shallow,
 * so a patch to car or faults has to supply that whole object.
 */
const patchDevice = (patch: Partial<SimulatedGattDevice>) =>
  updateControls({ gattDevices: webControls.gattDevices.map((d) => (d.deviceId === MAC ? { ...d, ...patch } : d)) });
/**
 * Command frames in the order written; descriptor writes made while connecting are left out, so
 * after a normal connection the list holds just the status query.
 */
const sentFrames = () => webRecord.gattWrites.filter((w) => !w.descriptor).map((w) => w.hex);


let toasts: string[];
let logs: string[];
beforeEach(() => {
  // Comes first so that timers started by anything created afterwards run on the fake clock.
  vi.useFakeTimers();
  ElevatorBleManager2.reset();
  resetWebState();
  bleCentral.set(createWebBleCentral());
  toasts = [];
  logs = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(LogUtils, 'log').mockImplementation((t: string) => void logs.push(t));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  bleCentral.set(undefined);
  resetWebState();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers at once, inside the call, so any delay seen in a test comes from the simulated device.
 * commands lists each lookup as code/value, and the status query, which has no value, reads "01/".
 */
function controlApi(overrides: Partial<DeviceControlApi> = {}): DeviceControlApi & { commands: string[] } {
  const commands: string[] = [];
  return {
    commands,
    getRelativeSubDeviceList: (_mac, ok) => ok([module(103, '照明'), module(101, '风扇')]),
    getBleCommand: (code, value, ok) => {
      commands.push(`${code}/${value}`);
      // The frame comes from the development server's own builder, so the simulated device
      // receives what that server would have sent.
      ok(BleCommandEntity.fromJson<BleCommandEntity>({ commandCode: code, protocolData: commandFrame(code, value) }));
    },
    ...overrides,
  };
}

/**
 * Starts a control page and gives it two seconds, enough to connect and read the status from a
 * device that answers. It does not check that this happened: with a missing or silent device the
 * model comes back in whatever state it has reached.
 */
async function connected(api = controlApi()) {
  const close = vi.fn();
  const model = new DeviceControlModel(device, { close, api });
  model.start();
  await vi.advanceTimersByTimeAsync(2000);
  return { model, close, api };
}

describe('device control', () => {
  it('connects to the record\'s device, reads the status and switches its modules from the replies', async () => {
    // Sets the device's real state before connecting, so the values expected below can only have
    // come from its status reply.
    updateControls({ gattDevices: webControls.gattDevices.map((d) => (d.deviceId === MAC ? { ...d, car: { ...d.car!, lighting: true, fan: true, sterilize: true } } : d)) });
    const { model, api } = await connected();
    expect(model.getState()).toMatchObject({ connected: true, lightingOn: true, fanOn: true, sterilizeOn: true, ambientOn: false, atomizeOn: false });
    expect(api.commands).toEqual(['01/']);
    expect(webRecord.gattWrites.filter((w) => !w.descriptor).map((w) => w.hex)).toEqual(['a50100a6']);

    model.onLightingTap();
    await vi.advanceTimersByTimeAsync(500);
    // The value carries the state before the tap: 01 while the light is on, which switches it off.
    // A light that is off sends "11/00" instead.
    expect(api.commands.at(-1)).toBe('11/01');
    expect(model.getState().lightingOn).toBe(false);

    model.onFanTap();
    await vi.advanceTimersByTimeAsync(500);
    // With the fan running, a tap on its tile steps the speed and leaves the fan on, and the toast
    // names the new speed.
    expect(api.commands.at(-1)).toBe('32/01');
    expect(toasts.at(-1)).toBe('2档');
    expect(model.getState().fanSpeed).toBe(2);
  });

  it('a tap before the connection toasts 正在连接 and sends nothing; the fan off toasts 风扇未打开', async () => {
    // With no device to find, the search is still running after two seconds, so the page counts as
    // connecting rather than failed.
    updateControls({ gattDevices: [] });
    const { model, api } = await connected();
    model.onLightingTap();
    expect(toasts).toEqual(['正在连接']);
    expect(api.commands).toEqual([]);
    model.onFanTap();
    // The fan tile checks that the fan is on before it looks at the connection, so its message
    // differs from that of the light.
    expect(toasts.at(-1)).toBe('风扇未打开');
  });

  it('a short reply to the status query fails it and closes the page once', async () => {
    updateControls({ gattDevices: webControls.gattDevices.map((d) => (d.deviceId === MAC ? { ...d, answer: 'short' as const } : d)) });
    const { model, close } = await connected();
    // Exactly one close, though the failed reply is logged both as a general failure and as a
    // failed status query.
    expect(close).toHaveBeenCalledTimes(1);
    expect(logs).toContain('查询状态失败,设备应答失败');
    expect(logs).toContain('设备应答失败1');
    void model;
  });

  it('each tap is its own exchange: a failed lookup after an earlier exchange still reaches its action', async () => {
    let failNext = false;
    const api = controlApi({
      // This override replaces the recording version, so api.commands stays empty in this test and
      // only the model's state and toasts are checked.
      getBleCommand: (code, value, ok, fail) => {
        if (failNext) return fail({ errorCode: '4000', errorMsg: '指令参数错误' });
        ok(BleCommandEntity.fromJson<BleCommandEntity>({ commandCode: code, protocolData: commandFrame(code, value) }));
      },
    });
    const { model } = await connected(api);
    // Completes one full exchange first. The failure that follows must reach its own tap and not
    // the callbacks left from this one.
    model._switchFanSwitch(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(model.getState().fanOn).toBe(true);
    failNext = true;
    model.onFanTap();
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts.at(-1)).toBe('操作失败');
    // A failed lookup leaves the fan as it was: still on, at speed 1.
    expect(model.getState()).toMatchObject({ fanOn: true, fanSpeed: 1 });
  });

  it('the colour ring: ambient off toasts and resets the knob; on, the colour goes out as six lower-case digits', async () => {
    const { model, api } = await connected();
    const setter = vi.fn();
    model.ringSetter = setter;
    model.onColourChosen(0.3, 0x05a0ff);
    expect(toasts.at(-1)).toBe('氛围灯未打开');
    // The knob has already moved under the finger, so with the ambient light off it is sent back
    // to 0.
    expect(setter).toHaveBeenCalledWith(0);
    model._switchFenweiLight(true);
    await vi.advanceTimersByTimeAsync(500);
    model.onColourChosen(0.3, 0x05a0ff);
    await vi.advanceTimersByTimeAsync(500);
    // Plain toString(16) of 0x05a0ff gives the five digits "5a0ff"; the leading zero must be
    // filled in for the command to carry six.
    expect(api.commands.at(-1)).toBe('22/05a0ff');
    expect(model.ringProgress).toBe(0.3);
  });

  it('closing the page while connecting: no later write, the device disconnected', async () => {
    // The MTU step never finishes, which holds the model in the middle of connecting when the page
    // is closed.
    updateControls({ gattDevices: webControls.gattDevices.map((d) => (d.deviceId === MAC ? { ...d, faults: { mtu: 'hang' as const } } : d)) });
    const close = vi.fn();
    const model = new DeviceControlModel(device, { close, api: controlApi() });
    model.start();
    await vi.advanceTimersByTimeAsync(600);
    model.dispose();
    // Leaves time for any step or timer that outlived dispose to show itself as a write.
    await vi.advanceTimersByTimeAsync(5000);
    expect(webRecord.gattWrites.filter((w) => !w.descriptor)).toEqual([]);
    expect(webRecord.bleConnectionEvents.at(-1)).toMatchObject({ deviceId: MAC, event: 'disconnect' });
  });
});

describe('a connection that fails, and connecting again', () => {
  // A function, so the list is read when a case runs, after beforeEach has reset the state, and
  // not while the table is being built.
  const original = () => webControls.gattDevices;
  it.each([
    ['the connect step fails', () => patchDevice({ faults: { connect: 'fail' } }), 1_000],
    ['the connect step hangs past its bound', () => patchDevice({ faults: { connect: 'hang' } }), 10_600],
    ['the device is not in range', () => updateControls({ gattDevices: original().filter((d) => d.deviceId !== MAC) }), 10_100],
  ])('%s: 正在连接 until it ends, then 连接失败; 重新连接 runs the steps again, once, and connects', async (_n, fault, bound) => {
    // Taken before the fault is applied; the third case removes the device altogether, so it could
    // not be restored from the current list.
    const devices = original();
    fault();
    const api = controlApi();
    const model = new DeviceControlModel(device, { close: vi.fn(), api });
    model.start();
    // Checks both sides of the bound: with 10_600 the page must still be connecting at 9_700 ms
    // and must have given up at 10_700 ms.
    await vi.advanceTimersByTimeAsync(bound - 900);
    expect(model.getState()).toMatchObject({ connecting: true, connected: false });
    model.onLightingTap();
    expect(toasts).toEqual(['正在连接']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(model.getState()).toMatchObject({ connecting: false, connected: false });
    model.onLightingTap();
    expect(toasts.at(-1)).toBe(NOT_CONNECTED_TEXT);
    expect(api.commands).toEqual([]);

    updateControls({ gattDevices: devices.map((d) => (d.deviceId === MAC ? { ...d, faults: {} } : d)) });
    model.reconnect();
    // A second tap on reconnect while the first is running must not start another scan; the count
    // of scans at the end depends on it.
    model.reconnect();
    expect(model.getState()).toMatchObject({ connecting: true });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(model.getState()).toMatchObject({ connecting: false, connected: true });
    // One status query in all: the failed attempt never got far enough to send one.
    expect(api.commands).toEqual(['01/']);
    // Two scan starts: one from start and one from the two reconnect taps together.
    expect(webRecord.bleScans.filter((e) => e.event === 'start')).toHaveLength(2);
  });
});

describe('a connection that drops', () => {
  it.each([
    ['the device drops the link', () => void dropSimulatedConnection(MAC), () => undefined],
    ['Bluetooth is switched off and on', () => updateControls({ bluetoothEnabled: false }), () => updateControls({ bluetoothEnabled: true })],
  ])('%s: 连接失败 at once, the tap under way put back, a tap says so; 重新连接 reads the status again and the next tap is written', async (_n, drop, back) => {
    const { model, api } = await connected();
    // A slow reply keeps the exchange open, so the drop 200 ms later hits a command that was
    // written but not yet answered.
    patchDevice({ replyDelayMs: 1000 });
    model.onLightingTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(sentFrames()).toHaveLength(2);
    drop();
    // No time passes between the drop and this check, so the state has to change within the
    // disconnect event itself. lost separates a dropped link from a connection that never came
    // about.
    expect(model.getState()).toMatchObject({ connected: false, connecting: false, lost: true, lightingOn: false });
    // Waits past the reply bound to show that the abandoned exchange adds no timeout message of
    // its own.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS + 1000);
    expect(toasts).toEqual([]);
    model.onLightingTap();
    model.onSterilizeTap();
    expect(toasts).toEqual([LINK_LOST_TEXT, LINK_LOST_TEXT]);
    // The taps on a lost link stop before the API, so no frame is looked up for them.
    expect(api.commands).toEqual(['01/', '11/00']);

    back();
    patchDevice({ replyDelayMs: 20 });
    model.reconnect();
    expect(model.getState()).toMatchObject({ connecting: true, lost: false });
    await vi.advanceTimersByTimeAsync(2000);
    // The device took the lighting command before the link dropped: the status shows it on.
    expect(model.getState()).toMatchObject({ connected: true, lightingOn: true });
    model.onLightingTap();
    await vi.advanceTimersByTimeAsync(500);
    // Reconnecting reads the status again, and the next tap builds on that answer: the light is
    // on, so it sends 01 where the first tap sent 00.
    expect(api.commands).toEqual(['01/', '11/00', '01/', '11/01']);
    expect(model.getState().lightingOn).toBe(false);
    expect(toasts).toEqual([LINK_LOST_TEXT, LINK_LOST_TEXT]);
  });
});

describe('a device that does not answer in time', () => {
  it.each([
    ['never answers', { answer: 'never' as const }],
    ['answers after the bound', { replyDelayMs: REPLY_TIMEOUT_MS + 500 }],
  ])('it %s: one exchange at a time, the message at the bound, the tile as before, the next tap sent', async (_n, silence) => {
    // car is spread in full because patchDevice replaces it as a whole.
    patchDevice({ car: { ...webControls.gattDevices[1]!.car!, lighting: true } });
    const { model, api } = await connected();
    expect(model.getState().lightingOn).toBe(true);
    // Applied only after connecting, since the status query needs its answer first.
    patchDevice(silence);

    model.onLightingTap();
    await vi.advanceTimersByTimeAsync(100);
    expect(sentFrames()).toHaveLength(2);
    model.onSterilizeTap();
    expect(toasts).toEqual([BUSY_TEXT]);
    // Ends 99 ms past REPLY_TIMEOUT_MS as counted from the tap, with no message yet; one more
    // millisecond brings it. The bound therefore runs from about 100 ms after the tap, by which
    // time the frame has been written, and not from the tap itself.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(toasts).toEqual([BUSY_TEXT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([BUSY_TEXT, NO_REPLY_TEXT]);
    expect(model.getState().lightingOn).toBe(true);
    // Covers the device that answers 500 ms after the bound: its late reply must not switch the
    // tile once the exchange is closed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.getState().lightingOn).toBe(true);

    patchDevice({ answer: 'normal', replyDelayMs: 20 });
    model.onSterilizeTap();
    await vi.advanceTimersByTimeAsync(500);
    // The sterilize tap refused as busy was neither sent nor queued; "51/00" appears once, from
    // the tap made after the bound.
    expect(api.commands).toEqual(['01/', '11/01', '51/00']);
    expect(model.getState()).toMatchObject({ sterilizeOn: true, lightingOn: true });
  });

  it('the status query unanswered: the message, the page closed once; the ring unanswered goes back to the last colour sent', async () => {
    patchDevice({ answer: 'never' });
    const { close } = await connected();
    // The query went out during connecting, so one full bound from here is certain to pass its
    // deadline.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([NO_REPLY_TEXT]);
    expect(logs).toContain(`查询状态失败,${NO_REPLY_TEXT}`);

    // The second half needs a fresh page on an answering device, so the shared manager and the
    // simulated state are reset by hand as beforeEach does.
    ElevatorBleManager2.reset();
    resetWebState();
    const { model } = await connected();
    const setter = vi.fn();
    model.ringSetter = setter;
    model._switchFenweiLight(true);
    await vi.advanceTimersByTimeAsync(500);
    model.onColourChosen(0.25, 0x5b0ee7);
    await vi.advanceTimersByTimeAsync(500);
    patchDevice({ answer: 'never' });
    model.onColourChosen(0.5, 0x74f9f7);
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS + 500);
    // The knob returns to 0.25, the last position whose colour the device acknowledged, and not to
    // 0.
    expect(setter).toHaveBeenLastCalledWith(0.25);
    expect(model.ringProgress).toBe(0.25);
  });
});

describe('device registration', () => {
  // Each request succeeds at once and is logged as one line in sent, so a single comparison checks
  // both content and order.
  function detailApi() {
    const sent: string[] = [];
    const api: DeviceDetailApi = {
      getSubDeviceList: (ok) => ok([module(101, '风扇'), module(102, '氛围灯'), module(103, '照明', 0)]),
      addDevice: (name, mac, ok) => {
        sent.push(`add ${name} ${mac}`);
        ok();
      },
      updateDevice: (id, name, mac, ok) => {
        sent.push(`update ${id} ${name} ${mac}`);
        ok();
      },
      updateSubDeviceList: (mac, codes, ok) => {
        sent.push(`modules ${mac} ${codes.join(',')}`);
        ok();
      },
    };
    return { api, sent };
  }

  it('a new device: the server\'s ticks, -1 unticks at the first tap, two requests in order, then saved', async () => {
    const { api, sent } = detailApi();
    const saved = vi.fn();
    const model = new DeviceDetailModel({ deviceMac: 'AA:BB' }, saved, api);
    model.start();
    // Advancing by zero still runs the pending promise callbacks, which lets the module list
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    await model.save();
    expect(toasts).toEqual(['请选择子设备']);
    // The first tap turns -1 into 0, which is still unticked; the second makes it 1. The module at
    // index 2 starts at 0, so a single tap ticks it.
    model.toggle(0);
    expect(model.getState().modules[0]!.selected).toBe(0);
    model.toggle(0);
    model.toggle(2);
    model.setName('LY-SIM-0001');
    await model.save();
    // The device record goes first and its module list second, and saved is called only after
    // both.
    expect(sent).toEqual(['add LY-SIM-0001 AA:BB', 'modules AA:BB 101,103']);
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('editing: the device\'s modules ticked and its name kept', async () => {
    const { api, sent } = detailApi();
    const model = new DeviceDetailModel({ deviceEntity: device, deviceMac: MAC, moduleCodes: ['101', '103'] }, () => undefined, api);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    // The ticks come from moduleCodes, matched as text against the numeric codes from the server:
    // 101 and 103 are ticked, 102 is not.
    expect(model.getState().modules.map((m) => m.selected)).toEqual([1, 0, 1]);
    expect(model.getState().name).toBe('1栋1单元1号梯轿厢');
    const first = model.save();
    // Ignored while the first save runs, so each of the two requests is sent once.
    void model.save();
    await first;
    expect(sent).toEqual([`update 1 1栋1单元1号梯轿厢 ${MAC}`, `modules ${MAC} 101,103`]);
  });

  it.each<[string, DeviceDetailParams, string, string]>([
    ['a new device', { deviceMac: 'AA:BB' }, 'add LY-1 AA:BB', '103'],
    ['an edited device', { deviceEntity: device, deviceMac: 'AA:BB', moduleCodes: ['101', '103'] }, 'update 1 LY-1 AA:BB', '101,103'],
  ])('%s whose module list failed: the retry sends only the module list, then the list page', async (_n, params, record, codes) => {
    const { api, sent } = detailApi();
    let failModules = 1;
    const updateSubDeviceList = api.updateSubDeviceList;
    api.updateSubDeviceList = (mac, list, ok, fail) => {
      // The counter goes 1, 0, -1, so the first call fails and later ones pass through to the
      // original function kept above.
      if (failModules-- > 0) {
        sent.push(`modules ${mac} ${list.join(',')} (fails)`);
        return fail({ errorCode: '500', errorMsg: '模块保存失败' });
      }
      updateSubDeviceList(mac, list, ok, fail);
    };
    const saved = vi.fn();
    const model = new DeviceDetailModel(params, saved, api);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    model.setName('LY-1');
    // A new device has no ticks yet and would be refused; an edited one brings its own.
    if (!params.deviceEntity) model.toggle(2);
    await model.save();
    expect(toasts).toEqual(['模块保存失败']);
    expect(saved).not.toHaveBeenCalled();
    model.setName('LY-2');
    // Once the record is saved the name is locked: the retry sends only modules, so a changed name
    // would be shown but never stored.
    expect(model.getState()).toMatchObject({ name: 'LY-1', recordSaved: true });
    await model.save();
    expect(sent).toEqual([record, `modules AA:BB ${codes} (fails)`, `modules AA:BB ${codes}`]);
    expect(saved).toHaveBeenCalledTimes(1);
  });
});

describe('device list', () => {
  it('reloads when the control page returns; a second delete confirmed while one runs says so and sends nothing', async () => {
    // Stands for the server's data; list reads it anew at each call, so a change shows only after
    // the model reloads.
    let names = ['1号梯', '2号梯'];
    const deletes: { id: bigint; done: () => void }[] = [];
    const api: DeviceListApi = {
      list: (ok) => ok(names.map((deviceName, i) => LiftDeviceEntity.fromJson<LiftDeviceEntity>({ id: i + 1, deviceName }))),
      deleteDevice: (id, ok) => void deletes.push({ id, done: ok }),
    };
    let closeControl = () => undefined as void;
    const model = new DeviceListModel({
      openStartScan: async () => undefined,
      // The promise stays open until closeControl is called, just as the control page stays open
      // until the user returns.
      openControl: () => new Promise<void>((resolve) => (closeControl = resolve)),
      confirmDelete: async () => true,
      api,
    });
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    const shown = () => model.getState().devices.map((d) => d.deviceName);

    const control = model.openControl(model.getState().devices[0]!);
    names = ['1号梯 新', '2号梯'];
    await vi.advanceTimersByTimeAsync(0);
    // The server already has the new name, but nothing reloads while the control page is open.
    expect(shown()).toEqual(['1号梯', '2号梯']);
    closeControl();
    await control;
    expect(shown()).toEqual(['1号梯 新', '2号梯']);

    const [first, second] = model.getState().devices;
    const firstDelete = model.deleteRow(first!);
    // Lets the confirmation resolve so that the first delete is sent and counts as running before
    // the second begins.
    await vi.advanceTimersByTimeAsync(0);
    await model.deleteRow(second!);
    expect(toasts).toEqual([BUSY_TEXT]);
    // Only the first row's id was sent; the second delete ended with the busy message after its
    // confirmation.
    expect(deletes.map((d) => d.id)).toEqual([1n]);
    names = ['2号梯'];
    deletes[0]!.done();
    await firstDelete;
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([BUSY_TEXT, '删除成功']);
    // The list is loaded again after the delete, so the row disappears because the server no
    // longer lists it.
    expect(shown()).toEqual(['2号梯']);
  });

  it('a delete answered after the user signed out says nothing', async () => {
    const deletes: (() => void)[] = [];
    const api: DeviceListApi = {
      list: (ok) => ok([LiftDeviceEntity.fromJson<LiftDeviceEntity>({ id: 1, deviceName: '1号梯' })]),
      deleteDevice: (_id, ok) => void deletes.push(ok),
    };
    const model = new DeviceListModel({ openStartScan: async () => undefined, openControl: async () => undefined, confirmDelete: async () => true, api });
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    const deleted = model.deleteRow(model.getState().devices[0]!);
    await vi.advanceTimersByTimeAsync(0);
    // Ends the session while the request is pending, so the success answer below belongs to a user
    // who has left and must raise no toast.
    SignInSession.ended();
    deletes[0]!();
    await deleted;
    expect(toasts).toEqual([]);
  });
});
