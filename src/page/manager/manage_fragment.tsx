import { usePageModel } from '../../base/use_page_model';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../routes';
import { SimpleItem } from './item/simple_item';
import { ManageModel, type ManageState } from './manage_model';
import './manage_fragment.css';

interface MenuEntry {
  title: string;
  /** Opens the entry's page; absent while that page is not part of the app yet (the tap does nothing). */
  open?: () => Promise<unknown>;
  badge?: (state: ManageState) => boolean;
}

/** The menu, in order. */
export const MANAGE_MENU: readonly MenuEntry[] = [
  { title: '电梯用户', open: () => openRoute(AppRoutes.liftUserManage, {}), badge: (s) => s.liftCount >= 1 },
  { title: '小区选项', open: () => openRoute(AppRoutes.communityOption, {}) },
  { title: '门禁管理', open: () => openRoute(AppRoutes.guardManage, {}) },
  { title: '门禁用户', open: () => openRoute(AppRoutes.entranceUserManage, {}), badge: (s) => s.entranceCount >= 1 },
  { title: '设备管理', open: () => openRoute(AppRoutes.deviceList, {}) },
  { title: '时间校正', open: () => openRoute(AppRoutes.timeCheckQrCode, {}) },
];

/** The 管理 tab: six menu rows; closing a page opened from one re-reads the pending counts. */
export function ManageFragment() {
  const [model, state] = usePageModel(() => new ManageModel());
  return (
    <div className="tab-page tab-page--ManageFragment" data-page="ManageFragment">
      <PageScaffold title="管理" onBack={false}>
        <div className="manage-card">
          {MANAGE_MENU.map((entry) => (
            <SimpleItem
              key={entry.title}
              title={entry.title}
              showBadge={entry.badge?.(state) ?? false}
              onTap={() => {
                if (entry.open) void model.openAndRefresh(entry.open);
              }}
            />
          ))}
        </div>
      </PageScaffold>
    </div>
  );
}
