/*
 * Lays out the tab from MineFragmentModel's state: a header with the user's name, phone and type,
 * the menu rows the model lists, and a footer with version and agreement links. The view decides
 * nothing itself; taps on the header, a row or a link go to the model, and the screen follows when
 * its state changes. Which rows appear is therefore settled in the model, not here.
 */
import { usePageModel } from '../../base/use_page_model';
import userIcon from '../../res/images/user_icon.svg';
import { ArrowForwardIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { MineContentItem } from './mine_content_item';
import { MAKER_NAME, MineFragmentModel, PRODUCT_NAME } from './mine_model';
import './mine_fragment.css';

/** The 我的 tab: who is signed in, the menu by user type, and the footer. */
export function MineFragment() {
  const [model, state] = usePageModel(() => new MineFragmentModel());
  // Each row's text serves three purposes below: the label, the React key and the argument of
  // tapRow. Row texts must therefore be distinct, and changing one means changing whatever tapRow
  // compares it with.
  return (
    <div className="tab-page tab-page--MineFragment mine-fragment" data-page="MineFragment" aria-label="我的">
      <PageScaffold title="我的" onBack={false} fixedBody>
        <div className="mine-header" role="button" aria-label="个人资料" onClick={() => void model.openDetail()}>
          <img className="mine-header__avatar" src={userIcon} alt="" />
          <div className="mine-header__lines">
            <div className="mine-header__name">{state.name}</div>
            <div className="mine-header__phone">{state.phone}</div>
            <div className="mine-header__type">{state.typeName}</div>
          </div>
          <ArrowForwardIcon size={20} color="#ffffff" />
        </div>
        <div className="mine-card">
          <div className="mine-menu">
            {state.rows.map((row) => (
              <MineContentItem key={row} title={row} onTap={() => model.tapRow(row)} />
            ))}
          </div>
          <footer className="mine-footer">
            <div className="mine-footer__version">{PRODUCT_NAME + state.version}</div>
            <div className="mine-footer__links">
              <span className="mine-footer__link" role="link" onClick={() => model.openAgreement('用户注册协议')}>
                《用户注册协议》
              </span>
              &amp;
              <span className="mine-footer__link" role="link" onClick={() => model.openAgreement('隐私策略')}>
                《隐私政策》
              </span>
            </div>
            <div className="mine-footer__maker">{MAKER_NAME}</div>
          </footer>
        </div>
      </PageScaffold>
    </div>
  );
}
