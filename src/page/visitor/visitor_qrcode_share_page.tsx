import { toPng } from 'html-to-image';
import { useEffect, useRef } from 'react';
import { LogUtils } from '../../utils/log_utils';
import { SystemUtils } from '../../utils/system_utils';
import { ShareIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { QrImage } from '../../widget/qr_image';
import { performShare, requestStoragePermiss } from './visitor_share_flow';
import './visitor_qrcode_share_page.css';
import type { VisitorQrCodeSharePageProps } from '../routes';

/** The pass of an 图片 invitation, at full brightness, with a share icon that shares its picture. */
export function VisitorQrCodeSharePage({ placeLabel, qrText, startText, endText }: VisitorQrCodeSharePageProps) {
  const passArea = useRef<HTMLDivElement>(null);
  // A ref changes at once, without waiting for a render, so a second tap during a running share is
  // dropped.
  const sharing = useRef(false);

  // A refusal here is merely logged, since `performShare` asks again and toasts its own refusal.
  useEffect(() => {
    void requestStoragePermiss(
      () => LogUtils.log('申请存储权限成功'),
      (text) => LogUtils.log(text),
    );
    SystemUtils.adjustScreen(1.0, true);
    // Without this cleanup the brightness set above would outlast the page.
    return () => SystemUtils.resetScreen();
  }, []);

  const onShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await performShare(async () => {
        const node = passArea.current;
        // White fills what would be transparent in the PNG. If the area is no longer mounted,
        // undefined makes `performShare` end as 'no-picture'.
        return node ? toPng(node, { pixelRatio: 1, backgroundColor: '#ffffff' }) : undefined;
      });
    } finally {
      sharing.current = false;
    }
  };

  return (
    <PageScaffold title="访客二维码分享" fixedBody actions={[{ label: '分享', icon: <ShareIcon size={24} color="#ffffff" />, onClick: () => void onShare() }]}>
      <div ref={passArea} className="visitor-pass" data-testid="visitor-pass">
        <div className="visitor-pass__band">
          <div className="visitor-pass__title">访客</div>
          <div className="visitor-pass__place">{placeLabel}</div>
        </div>
        <div className="visitor-pass__code">
          <QrImage text={qrText} size={200} label="访客二维码" />
        </div>
        <div className="visitor-pass__lines">
          <div>请调亮屏幕</div>
          <div>有效期 {startText}</div>
          <div>至 {endText}</div>
        </div>
      </div>
    </PageScaffold>
  );
}
