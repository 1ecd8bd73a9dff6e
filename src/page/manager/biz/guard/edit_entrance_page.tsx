/*
 * Draws the guard editor from `EditEntranceModel` and passes typed texts, picks and the save back
 * to it. The building list shows once buildings have loaded, and the unit list only while the
 * chosen building has units to offer. Both choosers use `choiceRound` as their key, so they are
 * mounted anew with the model's `buildingIndex` and `unitIndex` when the model moves a tick
 * itself.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { EntranceEntity } from '../../../../entity/entrance_entity';
import { NormalButtton } from '../../../../widget/normal_button';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import { CheckSelectWidget } from '../user/check_select_widget';
import '../biz_pages.css';
import { EditEntranceModel } from './guard_pages_model';
import type { EditEntrancePageProps } from '../../../routes';

/** Adds an entrance guard to a unit, or edits one. */
export function EditEntrancePage({ entrance }: EditEntrancePageProps) {
  const page = usePage();
  // Whether `entrance` is given decides between edit and add mode for the life of the model. The
  // page context lets the model close the editor itself.
  const [model, s] = usePageModel(() => new EditEntranceModel(entrance, page));
  // A tapped building empties `unitList` at once, so the unit section disappears until the new
  // units arrive.
  return (
    <PageScaffold title={s.title} className="edit-entrance" bottom={<NormalButtton text={s.editType === 1 ? '确认添加' : '确认'} onTap={() => void model.save()} />}>
      <div className="biz-card">
        <div className="biz-header">门禁信息</div>
        <SimpleItem2 title="编号" text={s.numberText} hint="请输入门禁编号" onChanged={(t) => model.setNumber(t)} />
        <SimpleItem2 title="名称" text={s.entranceName} hint="请输入门禁名称" onChanged={(t) => model.setName(t)} />
        <SimpleItem2 title="地址" text={s.communityName} enabled={false} />
        {s.buildingList.length > 0 && (
          <>
            <div className="biz-label">选择楼栋</div>
            <div className="biz-scroll-100" role="listbox" aria-label="选择楼栋">
              <CheckSelectWidget
                key={s.choiceRound}
                labels={s.buildingList.map((b) => b.name)}
                index={s.buildingIndex}
                shrinkWrap
                onSelected={(i) => void model.selectBuilding(i)}
              />
            </div>
          </>
        )}
        {s.unitList.length > 0 && (
          <>
            <div className="biz-label">选择单元</div>
            <div className="biz-scroll-100" role="listbox" aria-label="选择单元">
              <CheckSelectWidget key={s.choiceRound} labels={s.unitList.map((u) => u.name)} index={s.unitIndex} shrinkWrap onSelected={(i) => model.selectUnit(i)} />
            </div>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
