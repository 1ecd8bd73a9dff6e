/**
 * The time-correction page's logic: the time-sync code of the signed-in user, rebuilt with its
 * label at each new second while the page shows, so the code always carries the time it is shown
 * at; full brightness, keep-on and screenshot blocking while it shows. The code is a QR text and is
 * never logged.
 */
import { Constants } from '../../../../base/constants';
import { LiftQrProtocol } from '../../../../base/lift_qr_protocol';
import { PageModel } from '../../../../base/page_model';
import { UserCache } from '../../../../cache/user_cache';
import { LogUtils } from '../../../../utils/log_utils';
import { parseStrictInt64 } from '../../../../utils/strict_int';
import { SystemUtils } from '../../../../utils/system_utils';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024年3月09日 08:05:07": the month without a leading zero, the day with two digits. */
export function timeCheckLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${pad2(date.getDate())}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The UID the code is made for: 0 without a signed-in user; none when the user's UID is no 64-bit integer. */
export function timeSyncUid(user: { uid: string } | undefined): bigint | undefined {
  return parseStrictInt64(user ? user.uid : '0');
}

export interface TimeCheckState {
  /** The code's text; empty: no code. */
  qrCode: string;
  label: string;
}

function blockScreenshots(on: boolean): void {
  void Constants.disableScreenshots.disableScreenshots(on).catch((error: unknown) => LogUtils.log(`disableScreenshots,err:${String(error)}`));
}

export class TimeCheckModel extends PageModel<TimeCheckState> {
  private readonly uid = timeSyncUid(UserCache.userEntity);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Blocking as it was before the page, put back when it closes. */
  private blockedBefore = false;

  constructor() {
    super({ qrCode: '', label: '' });
  }

  private build(): void {
    const now = new Date();
    this.setState({ label: timeCheckLabel(now), qrCode: this.uid === undefined ? '' : LiftQrProtocol.generateTimeSyncQrCode(this.uid) });
  }

  /** Rebuilds at the start of every new second. */
  private schedule(): void {
    this.timer = setTimeout(
      () => {
        this.build();
        this.schedule();
      },
      1000 - (Date.now() % 1000),
    );
  }

  protected override onStart(): void {
    this.build();
    this.schedule();
    SystemUtils.adjustScreen(1.0, true);
    this.blockedBefore = Constants.disableScreenshots.blocked;
    blockScreenshots(true);
  }

  protected override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    SystemUtils.resetScreen();
    blockScreenshots(this.blockedBefore);
  }
}
