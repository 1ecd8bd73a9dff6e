import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../base/navigator';
import { preloaded, startPreloadsWhenIdle } from '../../base/preload';
import { agreementUrl } from '../../base/web_view_page';
import { ConsentFlag } from '../../cache/consent_flag';
import { lifecycle } from '../../platform/lifecycle';
import { platformName } from '../../platform/facility';
import { systemUi } from '../../platform/system_ui';
import splashPicture from '../../res/images/splash.svg';
import { LogUtils } from '../../utils/log_utils';
import type { SplashRoutes } from './splash_flow';
import { AppRoutes, openRoute, resetToRoute } from '../routes';
import './splash_page.css';

/**
 * Each entry carries its own number, so the array order must match the numbering. The card joins
 * the entries with newlines inside one element, and HTML folds those into spaces unless the
 * stylesheet preserves them.
 */
export const PERMISSION_LINES = [
  '1. 允许应用获取本机号码、通话状态以及拨打的号码。',
  '2. 允许应用基于基站、 Wi-Fi 等网络源获取位置信息。',
  '3. 允许应用基于GPS、基站、 Wi-Fi 等网络源获取位置信息。这可能会增加耗电量。',
  '4. 允许应用读取、保存、分享电话及邮件联系人的相关数据。',
  '5. 允许应用自动拨打电话。',
  '6. 允许应用修改或删除存储卡上的照片、媒体内容和文件。',
  '7. 允许应用读取存储卡上的照片、媒体内容和文件。',
] as const;

/**
 * The restore of the previous sign-in, with the sign-in state, the records and the network layer:
 * loaded once consent is known, or with the preloads after the consent card has drawn.
 */
const loadSplashFlow = preloaded(() => import('./splash_flow'));

/** Restores the previous sign-in; when its code cannot load, the login screen follows, so the splash never stays. */
function restoreSignIn(routes: SplashRoutes): void {
  loadSplashFlow().then(
    (flow) => flow.checkUserInfo(routes),
    (error: unknown) => {
      LogUtils.log(`splash,load,error:${error instanceof Error ? error.message : String(error)}`);
      if (routes.isMounted()) routes.goUserSplashPage();
    },
  );
}

/** Runs `then` once the frame being drawn is on screen; answers how to cancel it. */
function afterFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The first screen of every start: the splash picture, the consent card until consent, then the restore of the previous sign-in. */
export function SplashPage() {
  // Consent read before the first render (start-up begins the read): the card is in the first frame.
  const [cardShown, setCardShown] = useState(() => ConsentFlag.known() === false);
  // The picture (a drawing with texts) takes a while to lay out: beneath the card it follows the
  // card's first frame, over a sky of its own colours meanwhile.
  const [pictureShown, setPictureShown] = useState(() => !cardShown);
  const page = usePage();
  const navigator = useNavigator();
  const pageRef = useRef(page);
  pageRef.current = page;

  const routes = useRef<SplashRoutes>({
    goMainPage: () => resetToRoute(AppRoutes.main, {}, navigator),
    goUserSplashPage: () => resetToRoute(AppRoutes.userSplash, { type: 2 }),
    goWelcomePage: () => resetToRoute(AppRoutes.welcome, {}),
    isMounted: () => pageRef.current.isMounted(),
  }).current;

  // The consent card is a first screen: once it has drawn, the code of what follows may load.
  useEffect(() => {
    if (cardShown) startPreloadsWhenIdle();
  }, [cardShown]);

  useEffect(() => {
    if (pictureShown) return undefined;
    return afterFrame(() => setPictureShown(true));
  }, [pictureShown]);

  useEffect(() => {
    void systemUi.get().hideKeyboard().catch(() => undefined);
    ConsentFlag.read().then(
      (agreed) => {
        if (!pageRef.current.isMounted()) return;
        if (agreed) {
          LogUtils.log('已同意过隐私协议');
          restoreSignIn(routes);
        } else {
          LogUtils.log('未同意隐私协议');
          setCardShown(true);
        }
      },
      (e: unknown) => {
        // Consent that cannot be read counts as not given: the card asks again and the start goes on from it.
        LogUtils.log(`checkAgreeWithProtocolFlag,error:${String(e)}`);
        if (pageRef.current.isMounted()) setCardShown(true);
      },
    );
  }, [routes]);

  const openAgreement = (title: string) => void openRoute(AppRoutes.webView, { title, url: agreementUrl() }, navigator);

  const disagree = () => {
    LogUtils.log('不同意隐私协议,app退出');
    // Only Android lets an app close itself; elsewhere the card stays.
    if (platformName() === 'android') void lifecycle.get().exitApp();
  };

  const agree = () => {
    LogUtils.log('已点击同意隐私协议');
    void ConsentFlag.write();
    setCardShown(false);
    restoreSignIn(routes);
  };

  return (
    <div className="splash-page">
      {pictureShown && <img className="splash-page__picture" src={splashPicture} alt="" draggable={false} />}
      {cardShown && (
        <div className="splash-page__card-layer">
          <div className="consent-card" role="dialog" aria-label="温馨提示">
            <div className="consent-card__column">
              <div className="consent-card__title">温馨提示</div>
              <div className="consent-card__text">欢迎使用岚梯畅行2.0，在您使用的时候，需要以下权限。</div>
              <div className="consent-card__permissions">{PERMISSION_LINES.join('\n')}</div>
              <div className="consent-card__text">
                在使用前，请认真阅读
                <span role="link" className="consent-card__link" onClick={() => openAgreement('用户协议')}>
                  《用户协议》
                </span>
                和
                <span role="link" className="consent-card__link" onClick={() => openAgreement('隐私策略')}>
                  《隐私政策》
                </span>
                您需要同意并接受全部条款后才能开始使用我们的服务。
              </div>
            </div>
            <div className="consent-card__buttons">
              <div role="button" className="consent-card__button consent-card__button--disagree" onClick={disagree}>
                不同意
              </div>
              <div role="button" className="consent-card__button consent-card__button--agree" onClick={agree}>
                同意
              </div>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
