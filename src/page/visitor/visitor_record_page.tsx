import { usePage } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { PageScaffold } from '../../widget/page_scaffold';
import { recordKeys } from '../../widget/record_keys';
import { WindowedList } from '../../widget/windowed_list';
import { AppRoutes, openRoute } from '../routes';
import { VisitorItem } from './visitor_item';
import { VisitorRecordModel, type VisitorRecordState } from './visitor_records_model';
import './visitor_record_page.css';

/** A record's card with the space above it, in design pixels. */
const CARD_HEIGHT = 360;

/** The visitor authorisations issued by the user; "再次使用" pops with the record. */
export function VisitorRecordPage() {
  const page = usePage();
  const [model, state] = usePageModel<VisitorRecordState, VisitorRecordModel>(() => new VisitorRecordModel());
  // Elevator and entrance passes are numbered apart, so the kind goes with the id; a card reads its
  // record once, so the cards of a reload start anew under the load's generation.
  const keys = recordKeys(state.records, (r) => `${state.generation}:${r.type}:${r.id}`);

  const openDetail = async (record: VisitorAuthedElevatorEntity) => {
    await openRoute(AppRoutes.visitorDetail, { record });
    if (page.isMounted()) void model._queryVisitorAuthRecords();
  };

  return (
    <PageScaffold title="访客记录">
      {state.errorText !== '' ? (
        <div className="visitor-record-page__error">{state.errorText}</div>
      ) : (
        <WindowedList
          className="visitor-record-page__list"
          items={state.records}
          itemKey={(_, i) => keys[i]!}
          estimateSize={CARD_HEIGHT}
          renderItem={(record) => (
            <div className="visitor-record-page__card" data-record-type={record.type} onClick={() => void openDetail(record)}>
              <VisitorItem record={record} showUseAgain onUseAgain={() => page.pop(record)} />
            </div>
          )}
        />
      )}
    </PageScaffold>
  );
}
