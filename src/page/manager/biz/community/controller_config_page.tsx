/*
 * Fetches a configuration code for one controller and shows it under a caption with the elevator's
 * name. ConfigCodeModel runs the request and holds the resulting URL, while ConfigCodeView draws
 * it.
 */
import { usePageModel } from '../../../../base/use_page_model';
import type { ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import { QrCodeServer } from '../../../../network/biz/qrcode_server';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { ConfigCodeModel } from '../config_code_model';
import { ConfigCodeView } from '../config_code_view';
import type { ControllerConfigPageProps } from '../../../routes';

/** The controller's configuration code, at full brightness while shown. */
export function ControllerConfigPage({ controller, elevatorName }: ControllerConfigPageProps) {
  // Only the controller's id goes into the request; `elevatorName` serves the caption alone.
  const [, { configUrl }] = usePageModel(() => new ConfigCodeModel((ok, fail) => QrCodeServer.generateControConfig(controller.id, ok, fail)));
  return (
    <PageScaffold title="配置控制器" className="controller-config">
      <ConfigCodeView caption={`控制器(编号:${elevatorName})`} url={configUrl} />
    </PageScaffold>
  );
}
