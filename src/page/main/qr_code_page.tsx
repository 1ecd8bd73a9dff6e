import { UserCache } from '../../cache/user_cache';
import { DotsIndicator } from '../../widget/dots_indicator';
import { BridgedPageView, useListKey } from './bridged_page_view';
import { PageMessage } from './car_call_page';
import { QR_MODE_PASS, type MainFragmentState } from './engine/state';
import type { MainFragmentEngine } from './engine/types';
import { CancelIcon } from '../../widget/icons';
import { QrImage } from '../../widget/qr_image';

/** Side of a pass code, in design pixels. */
export const PASS_CODE_SIZE = 180;
/** Shown in a pass's square when the server gave it no code. */
export const NO_PASS_CODE = '通行码生成失败';
/** Side of the floor code; the card keeps a 25 margin around it. */
const FLOOR_CODE_SIZE = 250;

/**
 * The floor code card's top line: the pass name, then the floor's name after a space ("1号梯 大堂"),
 * never its number (-1 would read as a basement); the pass name alone for floor id 0 or a floor
 * without a name.
 */
export function floorCodeTitle(codeName: string, floorId: number, floorName: string | undefined): string {
  return floorId !== 0 && floorName ? `${codeName} ${floorName}` : codeName;
}

/** Whether the mode button shows: residents only, and only for a pass that allows floor selection. */
export function showModeButton(state: MainFragmentState, admin: boolean): boolean {
  return !admin && state.currentQrcode.doorin === 1;
}

/** Page 2 (二维码): the passes in a pager, or the floor grid of the floor-select mode. */
export function QrCodePage({ state, engine }: { state: MainFragmentState; engine: MainFragmentEngine }) {
  const listKey = useListKey(state.qrcodeList);
  if (state.qrMessage !== '') return <PageMessage text={state.qrMessage} />;
  const passMode = state.qrCodeMode === QR_MODE_PASS;
  const count = state.qrcodeList.length;
  return (
    <div className="qr-page">
      {passMode ? (
        <BridgedPageView
          key={listKey}
          pager={state.qrPageController}
          onPageChanged={(i) => engine.onQrPageChanged(i)}
          className="qr-page__pager"
          below={(controller) =>
            count >= 2 ? (
              <div className="qr-page__dots">
                <DotsIndicator controller={controller} itemCount={count} color="#9E9E9E" dotSize={4} onPageSelected={(i) => state.qrPageController.animateToPage(i, 300)} />
              </div>
            ) : null
          }
        >
          {state.qrcodeList.map((pass, i) => (
            <div key={i} className="qr-pass">
              <div className="qr-label">{pass.codeName ?? ''}</div>
              <div className="qr-pass__code">
                <QrImage text={pass.code ?? ''} size={PASS_CODE_SIZE} label={`${pass.codeName ?? ''}二维码`} emptyText={NO_PASS_CODE} />
              </div>
            </div>
          ))}
        </BridgedPageView>
      ) : (
        <div className="qr-floor-select">
          <div className="qr-label">{state.currentQrcode.codeName ?? ''}</div>
          <div className="main-grid qr-floor-select__grid" role="group" aria-label="选层">
            {state.qrFloorList.map((floor, k) => {
              const lit = k + 1 === state.selectedQrFloorButton;
              return (
                <div key={`${floor.id}-${k}`} className="main-grid__cell">
                  <button
                    type="button"
                    className={lit ? 'qr-floor-button qr-floor-button--lit' : 'qr-floor-button'}
                    aria-label={floor.name}
                    aria-pressed={lit}
                    onClick={() => engine.onQrFloorTap(k)}
                  >
                    <span className="floor-button__text">{floor.name}</span>
                  </button>
                </div>
              );
            })}
          </div>
        </div>
      )}
      {showModeButton(state, UserCache.managerUser()) && (
        <button type="button" className="qr-mode-button" onClick={() => engine.onQrModeButtonTap()}>
          {passMode ? '切换到选层模式' : '切换到解锁模式'}
        </button>
      )}
    </div>
  );
}

/** Over the whole call screen while a floor code shows: the code on a white card and a close icon. */
export function FloorQrOverlay({ state, engine }: { state: MainFragmentState; engine: MainFragmentEngine }) {
  if (!state.showFloorQrCode) return null;
  const floor = state.qrFloorList.find((f) => f.id !== null && Number(f.id) === state.selectedQrFloorId);
  const title = floorCodeTitle(state.currentQrcode.codeName ?? '', state.selectedQrFloorId, floor?.name);
  return (
    <div className="app-grey-layer floor-qr-overlay" role="dialog" aria-label={title}>
      <div className="floor-qr-overlay__card">
        <div className="floor-qr-overlay__title">{title}</div>
        <QrImage text={state.floorQrCode} size={FLOOR_CODE_SIZE} label="楼层二维码" />
      </div>
      <button type="button" className="floor-qr-overlay__close" aria-label="关闭" onClick={() => engine.onFloorQrCodeCancel()}>
        <CancelIcon size="100%" />
      </button>
    </div>
  );
}
