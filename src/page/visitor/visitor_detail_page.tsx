import { useRef } from 'react';
import { usePage } from '../../base/navigator';
import { WriteGate } from '../../base/request';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { DeleteIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { VisitorItem } from './visitor_item';
import { deleteVisitorRecord } from './visitor_records_model';
import type { VisitorDetailPageProps } from '../routes';

/** One visitor authorisation, read-only; the delete icon deletes it at once. */
export function VisitorDetailPage({ record }: VisitorDetailPageProps) {
  const page = usePage();
  const gate = useRef(new WriteGate()).current;

  // Held: the records beneath load again once the delete has answered, also after a back meanwhile.
  const onDelete = () =>
    page.hold(
      deleteVisitorRecord(record, gate).then((deleted) => {
        if (deleted) page.pop();
      }),
    );

  return (
    <PageScaffold title="访客详情" actions={[{ label: '删除', icon: <DeleteIcon size={24} color="#ffffff" />, onClick: onDelete }]}>
      <VisitorItem record={record} />
    </PageScaffold>
  );
}
