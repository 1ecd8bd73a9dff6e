/*
 * Draws the time label and, below it, the time-sync code. TimeCheckModel renews both each second
 * and manages brightness and screenshot blocking, so this component only shows its state and
 * leaves the code out while `qrCode` is empty.
 */
import { usePageModel } from '../../../../base/use_page_model';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { QrImage } from '../../../../widget/qr_image';
import { TimeCheckModel, type TimeCheckState } from './time_check_model';
import './time_check_qr_code_page.css';

/**
 * Kept outside the component so that the render at each new second passes the same object.
 */
const CODE_LOOK = { level: 'L', quietZone: 0, transparent: true } as const;

/** "时间校正": the time-sync code that sets an elevator controller's clock to the phone's. */
export function TimeCheckQrCodePage() {
  const [, state] = usePageModel<TimeCheckState, TimeCheckModel>(() => new TimeCheckModel());
  return (
    <PageScaffold title="时间校正" className="time-check-page">
      <div className="time-check-page__column">
        <div className="time-check-page__label">{state.label}</div>
        <div className="time-check-page__area">
          {state.qrCode !== '' && <QrImage text={state.qrCode} size={250} label="时间校正二维码" look={CODE_LOOK} />}
        </div>
      </div>
    </PageScaffold>
  );
}
