/**
 * `VisitorItemState`: what the visitor card holds and reports, without React. The card renders
 * from it and the owner (the visitor tab) receives it through `onRegister` to call `fresh` and
 * the clear function. Every accepted change is reported through `onChanged` with the name, the
 * phone and the two time texts; a refused end pick changes and reports nothing.
 */
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import { END_PROMPT, START_PROMPT, dateLabel, endPickRefusal, timeText, wholeMinute } from './visitor_time_rules';

export type OnVisitorChanged = (name: string, phone: string, start: string, end: string) => void;

export interface VisitorItemHost {
  onChanged?: OnVisitorChanged;
  toast(text: string): void;
  /** The state changed: show it. */
  rebuild(): void;
}

/** A stored text for a read-only card: "未知" when the record holds none. */
function shown(text: string | undefined): string {
  return text === undefined || text === '' ? '未知' : text;
}

export class VisitorItemState {
  /** The texts of the two fields (a read-only card shows the record's). */
  nameField = '';
  phoneField = '';
  /** The name and phone as last reported by the fields (never set on a read-only card). */
  name = '';
  phone = '';
  start: Date | undefined;
  end: Date | undefined;
  startLabel = START_PROMPT;
  endLabel = END_PROMPT;

  constructor(
    private readonly host: VisitorItemHost,
    record?: VisitorAuthedElevatorEntity,
  ) {
    if (record) {
      this.nameField = shown(record.userinfo.username);
      this.phoneField = shown(record.userinfo.userphone);
      this.startLabel = shown(record.startTime);
      this.endLabel = shown(record.endTime);
    }
  }

  /** An edit of the name field (typing, a contact pick, `fresh`, the clear function). */
  setName(text: string): void {
    this.nameField = text;
    this.name = text;
    this.changed();
  }

  setPhone(text: string): void {
    this.phoneField = text;
    this.phone = text;
    this.changed();
  }

  /** Sets both fields, each reported as an edit. */
  fresh(name: string, phone: string): void {
    this.setName(name);
    this.setPhone(phone);
  }

  /** A confirmed start: the end is forgotten. */
  pickStart(time: Date): void {
    this.start = wholeMinute(time);
    this.end = undefined;
    this.startLabel = dateLabel(this.start);
    this.endLabel = END_PROMPT;
    this.changed();
  }

  /** A confirmed end: accepted (true) or refused with a toast, leaving everything as it was. */
  pickEnd(time: Date): boolean {
    const end = wholeMinute(time);
    const refusal = endPickRefusal(this.start, end);
    if (refusal !== undefined) {
      this.host.toast(refusal);
      return false;
    }
    this.end = end;
    this.endLabel = dateLabel(end);
    this.changed();
    return true;
  }

  /** After a sent invitation: no times, empty fields (reported), the prompts again. */
  readonly clear = (): void => {
    this.start = undefined;
    this.end = undefined;
    this.startLabel = START_PROMPT;
    this.endLabel = END_PROMPT;
    this.setName('');
    this.setPhone('');
  };

  private changed(): void {
    this.host.onChanged?.(this.name, this.phone, timeText(this.start), timeText(this.end));
    this.host.rebuild();
  }
}
