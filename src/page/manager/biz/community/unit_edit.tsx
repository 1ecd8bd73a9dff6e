import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import { EditUnitModel } from './unit_model';
import type { EditUnitProps } from '../../../routes';
import './property.css';

/** 添加单元 / 编辑单元: number, name, the two floor counts and the floor list they generate. */
export function EditUnit(props: EditUnitProps) {
  const page = usePage();
  // An edit pops with the saved unit, which the opener then shows; an add pops with no result.
  const [model, state] = usePageModel(() => new EditUnitModel(props, (result) => page.pop(result)));
  // Floor rows are keyed by generation and index, so an accepted count turns key 0-0 into 1-0 and
  // mounts fresh rows, while renaming a floor keeps its row mounted.
  return (
    <PageScaffold title={model.title} actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => void model.save() }]} className="property-page" fixedBody>
      <div className="property-card property-card--fill">
        <SimpleItem2 title="单元编号" text={state.numberText} keyboardType="number" hint="请输入单元编号" onChanged={(t) => model.onNumberChanged(t)} />
        <SimpleItem2 title="单元名称" text={state.name} hint="请输入单元名称" onChanged={(t) => model.onNameChanged(t)} />
        <SimpleItem2 title="地上层数" text={state.overText} keyboardType="number" hint="请输入地上层数" onChanged={(t) => model.onOvergroundChanged(t)} />
        <SimpleItem2 title="地下层数" text={state.underText} keyboardType="number" hint="请输入地下层数" onChanged={(t) => model.onUndergroundChanged(t)} />
        <div className="property-header">楼层列表</div>
        <div className="property-list property-list--scroll unit-floor-list" data-testid="floor-list">
          {state.floors.map((floor, i) => (
            <SimpleItem2
              key={`${state.floorGeneration}-${i}`}
              title={state.floorTitles[i] ?? ''}
              text={floor.name}
              hint="请输入楼层信息"
              onChanged={(t) => model.onFloorChanged(i, t)}
            />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
