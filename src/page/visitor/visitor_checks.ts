/** The visitor tab's form checks, the share text and the place labels. */
import type { EntranceEntity } from '../../entity/entrance_entity';

export interface VisitorForm {
  name: string;
  phone: string;
  /** Decimal milliseconds, '' when not chosen. */
  start: string;
  end: string;
}

export type VisitorCheck = { ok: true; form: VisitorForm } | { ok: false; message: string };

/** 0 短信, any other value 图片. */
export function shareText(shareType: number): 'sms' | 'image' {
  return shareType === 0 ? 'sms' : 'image';
}

/** The phone without dashes and blanks. */
export function cleanPhone(phone: string): string {
  return phone.replace(/[-\s]/g, '');
}

/**
 * The rules of "下一步", in order; the first refusal wins. The name is counted in UTF-16 code
 * units. With 短信 the phone is required and cleaned to 11 characters; with 图片 it is taken as typed.
 */
export function checkVisitorInfo(input: VisitorForm, shareType: number): VisitorCheck {
  const refuse = (message: string): VisitorCheck => ({ ok: false, message });
  if (input.name === '') return refuse('访客名称不能为空');
  if (input.name.length > 15) return refuse('访客名称不能超过15位');
  let phone = input.phone;
  if (shareType === 0) {
    if (phone === '') return refuse('访客手机不能为空');
    phone = cleanPhone(phone);
    if (phone.length !== 11) return refuse('访客手机需要11位');
  }
  if (input.start === '') return refuse('开始时间不能为空');
  if (input.end === '') return refuse('结束时间不能为空');
  return { ok: true, form: { ...input, phone } };
}

/** The entrances the chooser offers: those with a name, in the server's order. */
export function namedEntrances(entrances: readonly EntranceEntity[]): EntranceEntity[] {
  return entrances.filter((e) => e.entrancename !== '');
}

/** Where the visitor may go, as the pass shows it. */
export function placeLabel(names: readonly string[]): string {
  return names.join('-');
}
