import { usePageModel } from '../../../base/use_page_model';
import { shownMessage } from '../../../utils/shown_message';
import { Toast } from '../../../utils/toast';
import { PageScaffold } from '../../../widget/page_scaffold';
import { ApplyRecordItem } from './apply_record_item';
import { ApplyRecordModel, type QueryApplyRecord } from './apply_record_model';
import './apply_record_page.css';

/** "申请记录": the user's own applications of record type `type`, with their approval states. */
export function ApplyRecordPage({ type, query }: { type: number; query?: QueryApplyRecord }) {
  const [, s] = usePageModel(() => new ApplyRecordModel(type, query));
  return (
    <PageScaffold title="申请记录" className="apply-record-page">
      {s.message !== '' ? (
        <div className="apply-record-page__message">{s.message}</div>
      ) : (
        <div className="apply-record-page__list">
          {s.records.map((record, i) => (
            <ApplyRecordItem
              key={i}
              address={record.address}
              approvestate={record.approvestate}
              onAddressTap={() => Toast.show(record.address)}
              onStateTap={() => {
                // A rejection without a reason says the transport's text for an unknown error, not an empty pill.
                if (record.approvestate === 2) Toast.show(shownMessage(record.remark));
              }}
            />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
