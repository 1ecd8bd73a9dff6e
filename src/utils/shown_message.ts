/** The transport's text for an error it cannot name; shown in place of an empty message. */
export const UNKNOWN_ERROR_TEXT = '未知错误,请联系客服';

/** A message fit to show: an empty or blank one (or none) gives `UNKNOWN_ERROR_TEXT`. */
export function shownMessage(message: string | null | undefined): string {
  return typeof message === 'string' && message.trim() !== '' ? message : UNKNOWN_ERROR_TEXT;
}
