/**
 * The "楼层" text of a lift user's record: `roomnum` holds a JSON array of objects, one per floor,
 * whose first value (in the order of the text) is the floor's name. Backslashes are removed before
 * decoding, so the text may come with its quotes escaped.
 */
import { LogUtils } from '../../../../utils/log_utils';

/** A decoded JSON value whose objects keep their keys in the order of the text. */
type Value = string | number | boolean | null | Value[] | { entries: [string, Value][] };

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): Value {
    const value = this.value();
    this.blank();
    if (this.at !== this.text.length) throw new SyntaxError(`unexpected text at ${this.at}`);
    return value;
  }

  private blank(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  private expect(char: string): void {
    this.blank();
    if (this.text[this.at] !== char) throw new SyntaxError(`expected ${char} at ${this.at}`);
    this.at++;
  }

  private peek(): string | undefined {
    this.blank();
    return this.text[this.at];
  }

  private value(): Value {
    const c = this.peek();
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.text.slice(this.at));
    if (!m) throw new SyntaxError(`unexpected text at ${this.at}`);
    this.at += m[0].length;
    return JSON.parse(m[0]) as Value;
  }

  private string(): string {
    const m = /^"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(this.text.slice(this.at));
    if (!m) throw new SyntaxError(`bad string at ${this.at}`);
    this.at += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private array(): Value[] {
    this.expect('[');
    const out: Value[] = [];
    if (this.peek() === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      if (this.peek() === ',') {
        this.at++;
        continue;
      }
      this.expect(']');
      return out;
    }
  }

  private object(): { entries: [string, Value][] } {
    this.expect('{');
    const entries: [string, Value][] = [];
    if (this.peek() === '}') {
      this.at++;
      return { entries };
    }
    for (;;) {
      if (this.peek() !== '"') throw new SyntaxError(`expected a key at ${this.at}`);
      const key = this.string();
      this.expect(':');
      entries.push([key, this.value()]);
      if (this.peek() === ',') {
        this.at++;
        continue;
      }
      this.expect('}');
      return { entries };
    }
  }
}

/** The floor names each followed by "," with the last "," cut: "1楼,2楼,3楼". Empty for anything but an array of objects whose first values are texts. */
export function floorsTextOf(roomnum: string): string {
  if (roomnum === '') return '';
  const text = roomnum.replaceAll('\\', '');
  LogUtils.log(`now roomnum:${text}`);
  let decoded: Value;
  try {
    decoded = new Reader(text).document();
  } catch {
    return '';
  }
  if (!Array.isArray(decoded)) return '';
  const names: string[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return '';
    const first = element.entries[0]?.[1];
    if (typeof first !== 'string') return '';
    names.push(first);
  }
  const joined = names.map((name) => `${name},`).join('');
  LogUtils.log(`1,now floors:${joined}`);
  const cut = joined.lastIndexOf(',');
  const result = cut < 0 ? '' : joined.slice(0, cut);
  LogUtils.log(`2,now floors:${result}`);
  return result;
}
