/*
 * Lists the family members and connects the list's model to the two pages it opens. The model
 * receives route functions instead of navigating itself: it awaits the form or the detail page and
 * reloads the list afterwards. The plus icon starts an add, and a tap on a row opens that member.
 */
import { usePageModel } from '../../base/use_page_model';
import { AddIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { recordKeys } from '../../widget/record_keys';
import { WindowedList } from '../../widget/windowed_list';
import { CommonItem } from '../manager/item/common_item';
import { AppRoutes, openRoute } from '../routes';
import { UserFamilyModel } from './user_family_model';
import './family_pages.css';

/** A member's row, in design pixels. */
const ROW_HEIGHT = 42;

/** "家人管理": the family members, with the plus icon to add one. */
export function UserFamilyPage() {
  const [model, state] = usePageModel(
    () =>
      new UserFamilyModel({
        // The form calls this submit while it is still open, so a refused add leaves the typed
        // values in place.
        selectUserInfo: (submit) => openRoute(AppRoutes.selectUserInfo, { title: '家人管理', submit }),
        // The model stays busy until this promise settles, and meanwhile ignores taps on the plus
        // icon and on other rows.
        detail: (member) => openRoute(AppRoutes.userFamilyDetail, { member }),
      }),
  );
  // Keys are looked up by row index, so they must be built from the same array, in the same order,
  // as the items given to WindowedList.
  const keys = recordKeys(state.members, (m) => m.id);
  // The empty text depends on the length alone, so it also shows before the first load answers and
  // after a failed one.
  return (
    <PageScaffold title="家人管理" actions={[{ label: '添加家人', icon: <AddIcon size={24} color="#ffffff" />, onClick: () => void model.add() }]}>
      {state.members.length === 0 ? (
        <div className="family-empty">还没有家人</div>
      ) : (
        <div className="family-card" data-testid="family-list">
          <WindowedList
            items={state.members}
            itemKey={(_, i) => keys[i]!}
            estimateSize={ROW_HEIGHT}
            renderItem={(member) => (
              <div className="family-row" data-testid="family-row">
                <CommonItem showDot title={member.username} enabled={false} showArrow showDivider onTap={() => void model.open(member)} />
              </div>
            )}
          />
        </div>
      )}
    </PageScaffold>
  );
}
