/*
 * Offers a single field for the community's name and leaves checking, sending and closing to an
 * EditCommunityModel. The field starts with the present name, and the check action submits
 * whatever the state holds at that moment.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerCommunityEntity } from '../../../../entity/manager_community_entity';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../item/simple_item2';
import { EditCommunityModel } from './community_model';
import './property.css';
import type { EditCommunityProps } from '../../../routes';

/** 编辑小区: renames the community. */
export function EditCommunity({ community }: EditCommunityProps) {
  const page = usePage();
  // The model closes without a value after a save, so the opener can't read the new name from the
  // result and has to load it again.
  const [model, state] = usePageModel(() => new EditCommunityModel(community, (result) => page.pop(result)));
  return (
    <PageScaffold title="编辑小区" actions={[{ label: '完成', icon: <CheckIcon size={24} />, onClick: () => void model.editName() }]} className="property-page">
      <div className="property-card">
        <div className="property-header">小区信息</div>
        <SimpleItem2 title="小区名称" text={state.currentCommunityName} hint="请输入小区名称" onChanged={(text) => model.onNameChanged(text)} />
      </div>
    </PageScaffold>
  );
}
