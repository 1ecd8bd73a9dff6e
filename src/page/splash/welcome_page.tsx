import { useState, type CSSProperties } from 'react';
import splash1 from '../../res/images/splash1.svg';
import splash2 from '../../res/images/splash2.svg';
import splash3 from '../../res/images/splash3.svg';
import splash4 from '../../res/images/splash4.svg';
import { LogUtils } from '../../utils/log_utils';
import { DotsIndicator, usePageController } from '../../widget/dots_indicator';
import { AppRoutes, resetToRoute } from '../routes';
import { PageView } from '../../widget/page_view';
import { dp } from '../../res/dimens';

export const WELCOME_PICTURES = [splash1, splash2, splash3, splash4] as const;

/** Four pictures to swipe through; the last one offers "立即体验", which opens the login tab. */
export function WelcomePage() {
  const controller = usePageController(0);
  const [currentPage, setCurrentPage] = useState(0);
  const pages = WELCOME_PICTURES.map((src, i) => <img key={i} src={src} alt="" draggable={false} style={pictureStyle} />);
  return (
    <div className="welcome-page" style={screenStyle}>
      <PageView
        controller={controller}
        style={{ position: 'absolute', inset: 0 }}
        onPageChanged={(index) => {
          setCurrentPage(index);
          LogUtils.log(`onPageChanged${index}`);
        }}
      >
        {pages}
      </PageView>
      {currentPage === 3 && (
        <div style={buttonRowStyle}>
          <span
            role="button"
            className="welcome-page__start"
            style={buttonStyle}
            onClick={() => {
              LogUtils.log('立即体验立即体验立即体验立即体验555555');
              resetToRoute(AppRoutes.userSplash, { type: 2 });
            }}
          >
            立即体验
          </span>
        </div>
      )}
      <div style={dotsStripStyle}>
        <DotsIndicator
          controller={controller}
          itemCount={4}
          color="#FFFFFF"
          dotSize={6}
          onPageSelected={(page) => controller.animateToPage(page, 300)}
        />
      </div>
    </div>
  );
}

const screenStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#488CFD' };

const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' };

const buttonRowStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: dp(80),
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const buttonStyle: CSSProperties = {
  pointerEvents: 'auto',
  color: '#FFFFFF',
  fontSize: dp(24),
  border: '1px solid #FFFFFF',
  borderRadius: dp(35),
  padding: `${dp(8)} ${dp(25)}`,
  cursor: 'pointer',
  userSelect: 'none',
};

const dotsStripStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: dp(20),
};
