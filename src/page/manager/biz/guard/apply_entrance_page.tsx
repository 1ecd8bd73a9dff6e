/*
 * Draws the application form and, on top of it, a chooser with several ticks, both from the state
 * of one `ApplyEntranceModel`. Taps go to the model's methods and come back as a new `s`; no
 * component here keeps state of its own. Ticks gather in `workingIds`, reach the form's row only
 * when `confirmChooser` copies them to `confirmedIds`, and the bottom button applies for the
 * confirmed ones alone. Picking another community replaces the entrances offered and clears what
 * was confirmed.
 */
import { useBackInterceptor, usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon, DescriptionIcon } from '../../../../widget/icons';
import { NormalButtton } from '../../../../widget/normal_button';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { CommonItem } from '../../item/common_item';
import { SimpleItem2 } from '../../item/simple_item2';
import { ApplyEntranceModel, confirmedEntrancesText, type ApplyEntranceApi, type ApplyEntranceState } from './apply_entrance_model';
import './apply_entrance_page.css';

/** "申请门禁": a resident applies for entrance guards of a community. */
export function ApplyEntrancePage({ api }: { api?: ApplyEntranceApi } = {}) {
  const page = usePage();
  // Navigation reaches the model as two callbacks. An `api` left undefined makes the model use its
  // own server calls.
  const [model, s] = usePageModel(
    () =>
      new ApplyEntranceModel({
        api,
        pickCommunity: () => openRoute(AppRoutes.selectCommunity, {}),
        // Runs only after a successful application; a refused or failed one leaves the page open
        // with its choice intact.
        close: () => page.pop(),
      }),
  );
  return (
    <PageScaffold
      title="申请门禁"
      className="apply-entrance-page"
      actions={[{ label: '申请记录', icon: <DescriptionIcon size={24} />, onClick: () => void openRoute(AppRoutes.applyRecord, { type: 2 }) }]}
      bottom={<NormalButtton text="确认添加" onTap={() => void model._applyEntrances()} />}
    >
      <div className="apply-entrance-page__panel">
        <div className="apply-entrance-page__heading">申请信息</div>
        <div className="apply-entrance-page__address" data-row="address" onClick={() => void model.pickCommunity()}>
          <SimpleItem2 title="选择地址" text={s.communityName} enabled={false} />
        </div>
        <div className="apply-entrance-page__heading">授权信息</div>
        <div data-row="entrances">
          <CommonItem title={confirmedEntrancesText(s.entrances, s.confirmedIds)} enabled={false} showArrow showDivider onTap={() => model.openChooser()} />
        </div>
      </div>
      {s.chooserShown && <EntranceChooser model={model} s={s} />}
    </PageScaffold>
  );
}

/**
 * Mounted only while `chooserShown` is true, so its back handling lasts no longer than the layer.
 */
function EntranceChooser({ model, s }: { model: ApplyEntranceModel; s: ApplyEntranceState }) {
  useBackInterceptor(true, () => model.cancelChooser());
  return (
    <div
      className="app-grey-layer apply-entrance-chooser"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. Only a click on the grey layer
        // itself has equal targets; without the test, ticking a row would also close the chooser.
        if (event.target === event.currentTarget) model.cancelChooser();
      }}
    >
      <div className="apply-entrance-chooser__panel" role="dialog" aria-label="选择门禁">
        <div className="apply-entrance-chooser__buttons">
          <button type="button" className="apply-entrance-chooser__button" onClick={() => model.confirmChooser()}>
            确定
          </button>
          <button type="button" className="apply-entrance-chooser__button" onClick={() => model.cancelChooser()}>
            取消
          </button>
        </div>
        <div className="apply-entrance-chooser__list" role="listbox" aria-multiselectable="true">
          {s.entrances.map((entrance) => {
            // Each opening starts with no ticks, so "确定" replaces the earlier choice. Tapping 7n,
            // 9n and 7n again leaves [9n].
            const ticked = s.workingIds.includes(entrance.id);
            return (
              <div key={entrance.id} className="apply-entrance-chooser__row" role="option" aria-selected={ticked} onClick={() => model.toggleEntrance(entrance.id)}>
                <span className="apply-entrance-chooser__name">{entrance.name}</span>
                <span className={ticked ? 'apply-entrance-chooser__circle apply-entrance-chooser__circle--ticked' : 'apply-entrance-chooser__circle'}>
                  {ticked && <CheckIcon size={16} />}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
