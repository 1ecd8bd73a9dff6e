/*
 * Shows one guard's configuration code under a caption of community and guard name, and forwards
 * the two icons to `EntranceConfigModel`, which closes the page after an edit or a successful
 * delete.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { EntranceEntity } from '../../../../entity/entrance_entity';
import { DeleteIcon, EditIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { ConfigCodeView } from '../config_code_view';
import { EntranceConfigModel } from './guard_pages_model';
import type { EntranceConfigPageProps } from '../../../routes';

/** The guard's configuration code at full brightness, with edit and delete icons. */
export function EntranceConfigPage({ entrance }: EntranceConfigPageProps) {
  const page = usePage();
  const [model, { configUrl }] = usePageModel(() => new EntranceConfigModel(entrance, page));
  // The caption comes from the `entrance` passed in, not from the model's state. It needs no
  // refresh after an edit, because returning from the editor closes this page.
  return (
    <PageScaffold
      title="适配门禁"
      className="entrance-config"
      actions={[
        { label: '编辑', icon: <EditIcon size={24} />, onClick: () => void model.edit() },
        { label: '删除', icon: <DeleteIcon size={24} />, onClick: () => model.deleteEntrance() },
      ]}
    >
      <ConfigCodeView caption={`${entrance.communityname}-${entrance.entrancename}`} url={configUrl} />
    </PageScaffold>
  );
}
