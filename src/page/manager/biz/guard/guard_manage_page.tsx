/*
 * Shows the managed guards in a windowed list, or the error text in its place when the last load
 * failed. The add icon and the rows call `GuardManageModel`, which opens the matching page and
 * reloads the list once that page has closed. A later successful load clears the error and brings
 * the list back.
 */
import { usePageModel } from '../../../../base/use_page_model';
import { AddIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { recordKeys } from '../../../../widget/record_keys';
import { WindowedList } from '../../../../widget/windowed_list';
import { CommonItem } from '../../item/common_item';
import '../biz_pages.css';
import { GuardManageModel } from './guard_pages_model';

/** A guard's row, in design pixels. */
const ROW_HEIGHT = 42;

/** The entrance guards the administrator manages; the add icon and each row open the guard pages. */
export function GuardManagePage() {
  const [model, { entranceList, errorMsg }] = usePageModel(() => new GuardManageModel());
  // Built from the same array that is given to the list as `items`, because `itemKey` looks keys
  // up by position. Keys from another or filtered array would pair rows with the wrong key.
  const keys = recordKeys(entranceList, (e) => e.id);
  return (
    <PageScaffold title="门禁管理" className="guard-manage" actions={[{ label: '添加门禁', icon: <AddIcon size={24} />, onClick: () => void model.add() }]}>
      {errorMsg !== '' ? (
        <div className="biz-error">{errorMsg}</div>
      ) : (
        <WindowedList
          className="biz-card"
          role="list"
          aria-label="门禁"
          items={entranceList}
          itemKey={(_, i) => keys[i]!}
          estimateSize={ROW_HEIGHT}
          renderItem={(e) => (
            <div role="listitem" aria-label={e.entrancename}>
              <CommonItem showDot title={e.entrancename} enabled={false} showArrow showDivider onTap={() => void model.open(e)} />
            </div>
          )}
        />
      )}
    </PageScaffold>
  );
}
