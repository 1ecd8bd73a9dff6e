/*
 * Shows the devices held by a `ScanDeviceModel` as rows and sends taps back to it by row index.
 * The model appends found devices and changes connect states in place, so an index keeps meaning
 * the same device. A tap moves the row from 0 to 1, and `ADD_DELAY_MS` later to 2, when the
 * registration page is opened through the `openDetail` callback given here.
 */
import { usePageModel } from '../../../../../base/use_page_model';
import { SnowflakeIcon } from '../../../../../widget/icons';
import { PageScaffold } from '../../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../../routes';
import { StateLineView } from '../view/state_line_view';
import { ScanDeviceModel } from './scan_device_model';
import '../device_pages.css';

export { BleScanFilter } from './scan_device_model';

/** "添加设备": the device found by the scan; a tap adds it. */
export function ScanDevicePage() {
  // `openRoute` is not awaited, so the model's timer callback ends without waiting for the
  // registration page.
  const [model, s] = usePageModel(() => new ScanDeviceModel({ openDetail: (deviceMac) => void openRoute(AppRoutes.deviceDetail, { deviceMac }) }));
  // The click handler stays on a row in all states; the model ignores taps unless `connectState`
  // is 0. State 1 shows the spinner and any other non-zero value shows "已连接".
  return (
    <PageScaffold title="添加设备" className="scan-device-page" fixedBody>
      <div className="device-page__headline">{s.headline}</div>
      <div className="device-page__subline">{s.subline}</div>
      <div className="scan-device-page__panel">
        <div className="scan-device-page__title">附近的蓝牙设备</div>
        <div className="device-page__divider" />
        <div className="scan-device-page__list" role="list">
          {s.devices.map((device, i) => (
            <div key={device.deviceId} role="listitem">
              <div className="scan-device-page__row" role="button" data-state={device.connectState} onClick={() => model.onDeviceTap(i)}>
                <span className="scan-device-page__name">{device.name}</span>
                {device.connectState === 1 ? (
                  <span className="scan-device-page__spinner" aria-label="正在添加">
                    <SnowflakeIcon size={24} color="var(--adm-color-primary)" />
                  </span>
                ) : device.connectState !== 0 ? (
                  <span className="scan-device-page__state scan-device-page__state--on">已连接</span>
                ) : (
                  <span className="scan-device-page__state">未连接</span>
                )}
              </div>
              <div className="device-page__divider" />
            </div>
          ))}
        </div>
      </div>
      <div className="device-page__spacer" />
      <StateLineView step={1} />
    </PageScaffold>
  );
}
