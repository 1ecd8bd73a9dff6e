/*
 * Shows the registered devices and supplies the model with the navigation and the delete dialog it
 * depends on. A row tap, a swipe deletion or the add action calls the model, which waits for the
 * matching promise from this page and then decides whether to reload the list or send a request.
 */
import { usePageModel } from '../../../../../base/use_page_model';
import { showSimpleConfirmDialog } from '../../../../../dialog/simple_confirm_dialog';
import { AddIcon } from '../../../../../widget/icons';
import { PageScaffold } from '../../../../../widget/page_scaffold';
import { SwipeDeleteRow } from '../../../../../widget/swipe_delete_row';
import { AppRoutes, openRoute } from '../../../../routes';
import { DeviceListModel } from './device_list_model';
import '../device_pages.css';

/** "设备管理": the car devices registered with the server. */
export function DeviceListPage() {
  const [model, s] = usePageModel(
    () =>
      new DeviceListModel({
        // The promise has to be returned, here and in `openControl`: the model awaits it before it
        // reloads the list.
        openStartScan: () => openRoute(AppRoutes.startScan, { ringCount: 3, ringColor: 0xff0080ff }),
        openControl: (device) => openRoute(AppRoutes.deviceControl, { deviceEntity: device }),
        confirmDelete: () =>
          new Promise<boolean>((resolve) => {
            // Stays false unless `onConfirm` runs, so closing the dialog in another way resolves
            // to false and nothing is deleted.
            let confirmed = false;
            void showSimpleConfirmDialog({ message: '确认删除此电梯？', cancelText: '取消', confirmText: '确认', onConfirm: () => (confirmed = true) }).then(() => resolve(confirmed));
          }),
      }),
  );
  // The empty text also shows before the first answer arrives, as the model starts with no
  // devices.
  return (
    <PageScaffold title="设备管理" className="device-list-page" actions={[{ label: '添加设备', icon: <AddIcon size={26} />, onClick: () => void model._scanDevice() }]}>
      {s.devices.length === 0 ? (
        <div className="device-page__empty">暂无设备</div>
      ) : (
        <div className="device-list-page__list">
          {s.devices.map((device) => (
            <SwipeDeleteRow key={device.id} onDelete={() => void model.deleteRow(device)}>
              <div className="device-list-page__row" role="button" onClick={() => void model.openControl(device)}>
                {device.deviceName}
              </div>
            </SwipeDeleteRow>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
