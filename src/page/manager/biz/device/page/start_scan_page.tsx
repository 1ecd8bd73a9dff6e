/*
 * Plays a ripple animation while a timer runs, then opens the scan page. The animation and the
 * timer are independent: frames only update the progress passed to the ripple view, and
 * `HAND_OVER_MS` alone decides when the next page opens. Leaving the page stops both and asks the
 * Bluetooth manager to disconnect.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../../../../base/navigator';
import { ElevatorBleManager2 } from '../../../../../ble/elevator_ble_manager2';
import { LogUtils } from '../../../../../utils/log_utils';
import { BluetoothIcon } from '../../../../../widget/icons';
import { PageScaffold } from '../../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../../routes';
import { StateLineView } from '../view/state_line_view';
import { WaterRipplePainterView } from '../view/water_ripple_painter_view';
import '../device_pages.css';
import type { StartScanPageProps } from '../../../../routes';

export const RIPPLE_PERIOD_MS = 2000;
export const HAND_OVER_MS = 3000;

/** 0..1, repeating every `periodMs`, driven by animation frames. */
export function useRepeatingProgress(periodMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // The remainder makes the value wrap: with a period of 2000, 5000 ms after the start gives
      // 1000 / 2000 = 0.5.
      setProgress(((now - start) % periodMs) / periodMs);
      // Each tick stores the id of the frame it requests, so the cleanup cancels the pending one;
      // keeping only the first id would leave the loop running after unmount.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return progress;
}

/** "添加设备": a short search animation, then the scan page on top after 3 s. */
export function StartScanPage({ ringCount, ringColor }: StartScanPageProps) {
  const page = usePage();
  const progress = useRepeatingProgress(RIPPLE_PERIOD_MS);
  useEffect(() => {
    LogUtils.log('StartScanPage，initState');
    const timer = setTimeout(() => {
      if (!page.isMounted()) return;
      LogUtils.log('StartScanPage，delayed1');
      void openRoute(AppRoutes.scanDevice, {});
      LogUtils.log('StartScanPage，delayed2');
    }, HAND_OVER_MS);
    // With the empty dependency list this cleanup belongs to the page's unmount, not to the
    // hand-over, so opening the scan page on top does not trigger the disconnect while this page
    // stays mounted.
    return () => {
      clearTimeout(timer);
      void ElevatorBleManager2.disconnect();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PageScaffold title="添加设备" className="start-scan-page" fixedBody>
      <div className="device-page__headline">正在搜索设备</div>
      <div className="device-page__subline">请确保蓝牙已打开</div>
      <div className="start-scan-page__ripple">
        <WaterRipplePainterView progress={progress} count={ringCount} color={ringColor} />
        <span className="start-scan-page__bluetooth">
          <BluetoothIcon size={60} color="#FFFFFF" />
        </span>
      </div>
      <div className="device-page__subline start-scan-page__hint">蓝牙自动搜索附近设备中</div>
      <div className="device-page__spacer" />
      <StateLineView step={0} />
    </PageScaffold>
  );
}
