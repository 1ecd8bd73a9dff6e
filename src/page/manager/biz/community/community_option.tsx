/*
 * Shows the managed community and its buildings, with the ways to edit, add and open. The page
 * takes no props: the model finds the community itself and then loads its buildings. After the
 * name editor or a building page closes, the model starts again from the community.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { AddIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold, type ScaffoldAction } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { SimpleItem2 } from '../../item/simple_item2';
import { CommunityOptionModel } from './community_model';
import { ChildListMessage, PropertyList } from './property_list';
import './property.css';

/** 小区选项: the managed community's name and its buildings. */
export function CommunityOption() {
  const page = usePage();
  const [model, state] = usePageModel(
    () =>
      new CommunityOptionModel((result) => page.pop(result), {
        editCommunity: (community) => openRoute(AppRoutes.editCommunity, { community }),
        // No building is passed, which puts the editor in add mode. With a highest code of 4 it
        // proposes 5.
        addBuilding: (communityId, maxBuildingCode) => openRoute(AppRoutes.editBuilding, { communityId, maxBuildingCode }),
        openBuilding: (building) => openRoute(AppRoutes.buildingOption, { building }),
      }),
  );
  const actions: ScaffoldAction[] = [];
  // Offered only once a community is loaded, since the editor needs one to rename.
  if (state.community) actions.push({ label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() });
  // Offered from the start: without a community the model's load step queries that first, then its
  // buildings.
  actions.push({ label: '添加', icon: <AddIcon size={24} />, onClick: () => void model.addBuilding() });

  return (
    <PageScaffold title="小区选项" actions={actions} className="property-page" fixedBody>
      <div className="property-card property-card--fill" data-testid="community-card">
        <div className="property-header">小区信息</div>
        <SimpleItem2 title="小区名称" text={state.community?.name ?? ''} enabled={false} />
        <div className="property-header">楼栋</div>
        <ChildListMessage text={state.listError} />
        <PropertyList testId="building-list" items={state.buildingList} title={(building) => building.buildingname} onOpen={(building) => void model.openBuilding(building)} />
      </div>
    </PageScaffold>
  );
}
