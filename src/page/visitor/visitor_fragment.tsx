import { useBackInterceptor } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { ListIcon } from '../../widget/icons';
import { NormalButtton } from '../../widget/normal_button';
import { PageScaffold } from '../../widget/page_scaffold';
import { SimpleListWidget } from '../mine/simple_list_widget';
import { VisitorFragmentModel, type VisitorFragmentState } from './visitor_fragment_model';
import { VisitorItem } from './visitor_item';
import './visitor_fragment.css';

/** The 访客 tab: the invitation card, "下一步", and the entrance chooser over the tab. */
export function VisitorFragment() {
  const [model, state] = usePageModel<VisitorFragmentState, VisitorFragmentModel>(() => new VisitorFragmentModel());
  // The back button closes the entrance chooser first, like a tap on its grey layer.
  useBackInterceptor(state.entranceChooserShown, () => model.closeEntranceChooser());
  return (
    <div className="visitor-fragment" data-page="VisitorFragment">
      <PageScaffold title="访客" onBack={false} actions={[{ label: '访客记录', icon: <ListIcon size={24} color="#ffffff" />, onClick: () => void model.openRecords() }]}>
        <VisitorItem
          editable
          contactsEnabled
          showVisitorType
          showShareType
          onRegister={model.onRegister}
          onChanged={model.onChanged}
          onVisitorType={model.onVisitorType}
          onShareType={model.onShareType}
        />
        <NormalButtton text="下一步" onTap={() => void model.next()} />
      </PageScaffold>
      {state.entranceChooserShown && (
        <div className="app-grey-layer visitor-entrance-chooser" data-testid="entrance-chooser" onClick={() => model.closeEntranceChooser()}>
          <div className="visitor-entrance-chooser__panel" onClick={(e) => e.stopPropagation()}>
            <SimpleListWidget labels={state.entrances.map((e) => e.entrancename)} index={state.entranceIndex} editable onSelected={(i) => void model.chooseEntrance(i)} />
          </div>
        </div>
      )}
    </div>
  );
}
