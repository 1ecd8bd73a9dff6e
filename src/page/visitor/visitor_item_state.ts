/**
 * `VisitorItemState`: the visitor card's model, without React. The card renders its snapshot and
 * the owner (the visitor tab) receives it through `onRegister` to call `fresh` and the clear
 * function. Every accepted change is reported through `onChanged` with the name, the phone and
 * the two time texts; a refused end pick changes and reports nothing.
 */
import { PageModel } from '../../base/page_model';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { END_PROMPT, START_PROMPT, dateLabel, endPickRefusal, timeText, wholeMinute } from './visitor_time_rules';

export type OnVisitorChanged = (name: string, phone: string, start: string, end: string) => void;

export interface VisitorItemHost {
  onChanged?: OnVisitorChanged;
  toast(text: string): void;
}

/** A stored text for a read-only card: "未知" when the record holds none. */
function shown(text: string | undefined): string {
  return text === undefined || text === '' ? '未知' : text;
}

export interface VisitorItemSnapshot {
  /** The texts of the two fields (a read-only card shows the record's). */
  nameField: string;
  phoneField: string;
  /** The name and phone as last reported by the fields (never set on a read-only card). */
  name: string;
  phone: string;
  start: Date | undefined;
  end: Date | undefined;
  startLabel: string;
  endLabel: string;
}

function initialSnapshot(record: VisitorAuthedElevatorEntity | undefined): VisitorItemSnapshot {
  const empty: VisitorItemSnapshot = { nameField: '', phoneField: '', name: '', phone: '', start: undefined, end: undefined, startLabel: START_PROMPT, endLabel: END_PROMPT };
  if (!record) return empty;
  return {
    ...empty,
    nameField: shown(record.userinfo.username),
    phoneField: shown(record.userinfo.userphone),
    startLabel: shown(record.startTime),
    endLabel: shown(record.endTime),
  };
}

export class VisitorItemState extends PageModel<VisitorItemSnapshot> {
  constructor(
    private readonly host: VisitorItemHost,
    record?: VisitorAuthedElevatorEntity,
  ) {
    super(initialSnapshot(record));
  }

  /** An edit of the name field (typing, a contact pick, `fresh`, the clear function). */
  setName(text: string): void {
    this.change({ nameField: text, name: text });
  }

  setPhone(text: string): void {
    this.change({ phoneField: text, phone: text });
  }

  /** Sets both fields, each reported as an edit. */
  fresh(name: string, phone: string): void {
    this.setName(name);
    this.setPhone(phone);
  }

  /** A confirmed start: the end is forgotten. */
  pickStart(time: Date): void {
    const start = wholeMinute(time);
    this.change({ start, end: undefined, startLabel: dateLabel(start), endLabel: END_PROMPT });
  }

  /** A confirmed end: accepted (true) or refused with a toast, leaving everything as it was. */
  pickEnd(time: Date): boolean {
    const end = wholeMinute(time);
    const refusal = endPickRefusal(this.state.start, end);
    if (refusal !== undefined) {
      this.host.toast(refusal);
      return false;
    }
    this.change({ end, endLabel: dateLabel(end) });
    return true;
  }

  /** After a sent invitation: no times, empty fields (reported), the prompts again. */
  readonly clear = (): void => {
    this.setState({ start: undefined, end: undefined, startLabel: START_PROMPT, endLabel: END_PROMPT });
    this.setName('');
    this.setPhone('');
  };

  /** A new snapshot, reported to the owner. */
  private change(patch: Partial<VisitorItemSnapshot>): void {
    this.setState(patch);
    const { name, phone, start, end } = this.state;
    this.host.onChanged?.(name, phone, timeText(start), timeText(end));
  }
}
