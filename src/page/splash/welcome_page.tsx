/*
 * Shows the welcome pictures in a pager with dots beneath and offers the way to sign-in on the
 * last one. The pager and the dots share one controller, so a tap on a dot moves the pager, while
 * the pager's page changes come back through onPageChanged into currentPage, which decides whether
 * the start button is drawn.
 */
import { useState } from 'react';
import splash1 from '../../res/images/splash1.svg';
import splash2 from '../../res/images/splash2.svg';
import splash3 from '../../res/images/splash3.svg';
import splash4 from '../../res/images/splash4.svg';
import { LogUtils } from '../../utils/log_utils';
import { DotsIndicator, usePageController } from '../../widget/dots_indicator';
import { AppRoutes, resetToRoute } from '../routes';
import { PageView } from '../../widget/page_view';
import './welcome_page.css';

/**
 * The array index is the page index. The start button's page (3) and the dot count (4) are written
 * out below, so adding or removing a picture means changing both.
 */
export const WELCOME_PICTURES = [splash1, splash2, splash3, splash4] as const;

/** Four pictures to swipe through; the last one offers "立即体验", which opens the login tab. */
export function WelcomePage() {
  const controller = usePageController(0);
  const [currentPage, setCurrentPage] = useState(0);
  const pages = WELCOME_PICTURES.map((src, i) => <img key={i} className="welcome-page__picture" src={src} alt="" draggable={false} />);
  return (
    <div className="welcome-page">
      <PageView
        controller={controller}
        className="welcome-page__pager"
        onPageChanged={(index) => {
          // Index 3 brings up the start button, and going back to index 2 takes it away again.
          setCurrentPage(index);
          LogUtils.log(`onPageChanged${index}`);
        }}
      >
        {pages}
      </PageView>
      {currentPage === 3 && (
        <div className="welcome-page__start-row">
          <span
            role="button"
            className="welcome-page__start"
            onClick={() => {
              LogUtils.log('立即体验立即体验立即体验立即体验555555');
              // Takes the same route and arguments as goUserSplashPage in the splash flow.
              resetToRoute(AppRoutes.userSplash, { type: 2 });
            }}
          >
            立即体验
          </span>
        </div>
      )}
      <div className="welcome-page__dots">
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
