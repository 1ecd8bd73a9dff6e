import { usePageModel } from '../../../../base/use_page_model';
import { AddIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { CommonItem } from '../../item/common_item';
import '../biz_pages.css';
import { GuardManageModel } from './guard_pages_model';

/** The entrance guards the administrator manages; the add icon and each row open the guard pages. */
export function GuardManagePage() {
  const [model, { entranceList, errorMsg }] = usePageModel(() => new GuardManageModel());
  return (
    <PageScaffold title="门禁管理" className="guard-manage" actions={[{ label: '添加门禁', icon: <AddIcon size={24} />, onClick: () => void model.add() }]}>
      {errorMsg !== '' ? (
        <div className="biz-error">{errorMsg}</div>
      ) : (
        <div className="biz-card" role="list" aria-label="门禁">
          {entranceList.map((e, i) => (
            <div role="listitem" key={`${e.id}-${i}`} aria-label={e.entrancename}>
              <CommonItem showDot title={e.entrancename} enabled={false} showArrow showDivider onTap={() => void model.open(e)} />
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
