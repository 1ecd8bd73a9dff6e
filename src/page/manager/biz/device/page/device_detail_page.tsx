/*
 * Renders the form for a device's name and modules, drawing from the state of a
 * `DeviceDetailModel` and sending edits back to it. Typing goes through `setName`, a tap on a row
 * through `toggle`, and the bottom button through `save`. The model calls back into the navigator
 * only when both the record and the module list have been accepted.
 */
import { useNavigator } from '../../../../../base/navigator';
import { usePageModel } from '../../../../../base/use_page_model';
import { CheckIcon } from '../../../../../widget/icons';
import { PageScaffold } from '../../../../../widget/page_scaffold';
import { AppRoutes, replaceAboveWithRoute } from '../../../../routes';
import { SimpleButton } from '../view/simple_button';
import { StateLineView } from '../view/state_line_view';
import { DeviceDetailModel } from './device_detail_model';
import type { DeviceDetailParams } from '../../../../routes';
import '../device_pages.css';

/** "添加设备": the name and the modules of a new or registered device. */
export function DeviceDetailPage(params: DeviceDetailParams) {
  const navigator = useNavigator();
  // The callback runs only while the page is still open; a save that finishes after the page was
  // left shows a toast instead and does not navigate.
  const [model, s] = usePageModel(
    () =>
      new DeviceDetailModel(params, () =>
        // Everything above the home shell goes; back from the fresh list returns to the shell.
        replaceAboveWithRoute(1, AppRoutes.deviceList, {}, navigator),
      ),
  );
  // Rows must be drawn in the model's order and unfiltered, because `toggle` finds a module by its
  // index. The input locks once `recordSaved` is true, since a retry then sends only the module
  // codes.
  return (
    <PageScaffold title="添加设备" className="device-detail-page">
      <div className="device-detail-page__label">电梯名称</div>
      <input className="device-detail-page__name" type="text" placeholder="输入名称" value={s.name} readOnly={s.recordSaved} onChange={(e) => model.setName(e.target.value)} />
      <div className="device-detail-page__panel" role="list">
        {s.modules.map((module, i) => (
          <div key={module.code} role="listitem">
            <div className="device-detail-page__row" role="checkbox" aria-checked={module.selected === 1} onClick={() => model.toggle(i)}>
              <span className="device-detail-page__module">{module.name}</span>
              <span className={module.selected === 1 ? 'device-detail-page__box device-detail-page__box--on' : 'device-detail-page__box'}>
                {module.selected === 1 && <CheckIcon size={24} color="var(--adm-color-primary)" />}
              </span>
            </div>
            <div className="device-page__divider" />
          </div>
        ))}
      </div>
      <div className="device-detail-page__note">请确认该台设备具有的功能</div>
      <SimpleButton text="确定" onTap={() => void model.save()} />
      <div className="device-page__spacer" />
      <StateLineView step={2} />
    </PageScaffold>
  );
}
