/*
 * Draws the control page of one car device and passes taps on to its model. The model holds the
 * connection, the modules and the flags; this view redraws from that state and decides nothing
 * about sending. Which tiles appear depends on the loaded module list, and whether a tile looks on
 * depends on flags that change with the outcome of an exchange, not with the tap itself. The
 * colour ring works partly outside that state: it registers a setter through which the model can
 * move its knob.
 */
import { usePage } from '../../../../../base/navigator';
import { usePageModel } from '../../../../../base/use_page_model';
import type { LiftDeviceEntity } from '../../../../../entity/lift_device_entity';
import { EditIcon } from '../../../../../widget/icons';
import { PageScaffold } from '../../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../../routes';
import {
  CONNECT_FAILED_TEXT,
  CONNECTING_TEXT,
  MODULE_AMBIENT,
  MODULE_ATOMIZE,
  MODULE_FAN,
  MODULE_LIGHTING,
  MODULE_STERILIZE,
  RECONNECT_TEXT,
} from '../device_rules';
import { DevicePicture, FAN_PICTURES, type DevicePictureName } from '../view/device_art';
import { CircleProgressBar3 } from '../view/progress_painte3';
import { DeviceControlModel, type DeviceControlState } from './device_control_model';
import '../device_pages.css';

export { BleScanFilter } from './device_control_model';

/** "设备管理": switches the modules of one registered car device over Bluetooth. */
export function DeviceControlPage2({ deviceEntity }: { deviceEntity: LiftDeviceEntity }) {
  const page = usePage();
  // `close` is reached from the status query that follows a successful connection. That exchange
  // passes no `restore`, so even a missing reply counts as a failure and pops this page; the
  // exchanges started by taps never do.
  const [model, s] = usePageModel(() => new DeviceControlModel(deviceEntity, { close: () => page.pop() }));
  const has = (code: number) => s.modules.some((m) => m.code === code);

  const edit = async () => {
    // The codes travel as texts because the edit page compares them with `String(m.code)`: modules
    // 1 and 3 go over as "1" and "3" and come up ticked there. They are the modules loaded at the
    // moment of the tap.
    await openRoute(AppRoutes.deviceDetail, {
      deviceEntity,
      deviceMac: deviceEntity.deviceMac ?? '',
      moduleCodes: s.modules.map((m) => String(m.code)),
    });
    // Waits for the route to close, so that modules changed there appear here as tiles. It
    // replaces the module list alone; connection, flags and fan speed stay as they are.
    void model._getSubDeviceList();
  };

  // Tiles stay tappable while there is no connection: the model then shows a toast and sends
  // nothing. `ringProgress` is a plain field of the model, not state, so changing it redraws
  // nothing; after a failure the knob is moved through the setter stored by `onSetter`.
  return (
    <PageScaffold title="设备管理" className="device-control-page" actions={[{ label: '编辑设备', icon: <EditIcon size={24} />, onClick: () => void edit() }]}>
      <div className="device-control-page__tiles">
        {!s.connected && <ConnectionBar connecting={s.connecting} onReconnect={() => model.reconnect()} />}
        {has(MODULE_LIGHTING) && <ToggleTile title="照明" on={s.lightingOn} picture="zhaoming" onTap={() => model.onLightingTap()} />}
        {has(MODULE_STERILIZE) && <ToggleTile title="杀菌" on={s.sterilizeOn} picture="shajun" onTap={() => model.onSterilizeTap()} />}
        {has(MODULE_ATOMIZE) && <ToggleTile title="雾化" on={s.atomizeOn} picture="wuhua" onTap={() => model.onAtomizeTap()} />}
        {has(MODULE_AMBIENT) && (
          <SwitchTile title="氛围灯" on={s.ambientOn} onSwitch={(on) => model._switchFenweiLight(on)}>
            <CircleProgressBar3
              radius={60}
              dotRadius={8}
              progress={model.ringProgress}
              onChanged={(p, colour) => model.onColourChosen(p, colour)}
              onSetter={(setter) => (model.ringSetter = setter)}
            >
              <DevicePicture name="fenwei_open" size={50} />
            </CircleProgressBar3>
          </SwitchTile>
        )}
        {has(MODULE_FAN) && (
          <SwitchTile title="风扇" on={s.fanOn} onSwitch={(on) => model._switchFanSwitch(on)}>
            <div className="device-control-page__fan" role="button" aria-label="风扇档位" onClick={() => model.onFanTap()}>
              <DevicePicture name={fanPicture(s)} size={120} />
            </div>
          </SwitchTile>
        )}
      </div>
    </PageScaffold>
  );
}

/** While not connected: "正在连接", or "连接失败" with the way to connect again. */
function ConnectionBar({ connecting, onReconnect }: { connecting: boolean; onReconnect: () => void }) {
  // Rendered only while not connected, so `connecting` false means here that the last attempt
  // failed. Only then is the retry button offered, matching `reconnect`, which ignores calls
  // during an attempt.
  return (
    <div className={connecting ? 'device-link' : 'device-link device-link--failed'} role="status">
      <span className="device-link__text">{connecting ? CONNECTING_TEXT : CONNECT_FAILED_TEXT}</span>
      {!connecting && (
        <button type="button" className="device-link__retry" onClick={onReconnect}>
          {RECONNECT_TEXT}
        </button>
      )}
    </div>
  );
}

/**
 * A fan that is off shows the closed picture whatever its speed. Switching leaves `fanSpeed`
 * alone, so a fan switched off at 2 shows the picture of 2 again once it is on. A speed without a
 * picture falls back to the first step.
 */
function fanPicture(s: DeviceControlState): DevicePictureName {
  return s.fanOn ? (FAN_PICTURES[s.fanSpeed] ?? 'fan_one_step') : 'fan_close';
}

/**
 * The whole tile is the button. The picture name is put together from `picture` and the flag, so
 * "wuhua" with `on` true gives "wuhua_open"; a new kind needs both an "_open" and a "_close"
 * picture.
 */
function ToggleTile({ title, on, picture, onTap }: { title: string; on: boolean; picture: 'zhaoming' | 'shajun' | 'wuhua'; onTap: () => void }) {
  return (
    <div className={on ? 'device-tile device-tile--selected' : 'device-tile'} role="button" aria-pressed={on} aria-label={title} onClick={onTap}>
      <div className="device-tile__title">{title}</div>
      <div className="device-tile__picture">
        <DevicePicture name={`${picture}_${on ? 'open' : 'close'}`} size={60} />
      </div>
    </div>
  );
}

/**
 * Two buttons instead of one toggle: each asks for a fixed value, so tapping 开 while the module is
 * on sends "on" again. "enable" and "disable" only pick the picture, and both buttons react in
 * either state. The control sits beside the switches, not inside them, so tapping it does not
 * switch the module.
 */
function SwitchTile({ title, on, onSwitch, children }: { title: string; on: boolean; onSwitch: (on: boolean) => void; children: React.ReactNode }) {
  return (
    <div className="device-tile device-tile--switch" aria-label={title}>
      <div className="device-tile__side">
        <div className="device-tile__title">{title}</div>
        <div className="device-tile__switches">
          <span role="button" aria-label={`${title}开`} onClick={() => onSwitch(true)}>
            <DevicePicture name={on ? 'switch_open_enable' : 'switch_open_disable'} size={48} />
          </span>
          <span role="button" aria-label={`${title}关`} onClick={() => onSwitch(false)}>
            <DevicePicture name={on ? 'switch_close_disable' : 'switch_close_enable'} size={48} />
          </span>
        </div>
      </div>
      <div className="device-tile__control">{children}</div>
    </div>
  );
}
