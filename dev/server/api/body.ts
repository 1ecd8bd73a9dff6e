// Typed reading of a request's JSON body or query. A missing or mistyped value is a 4000 answer
// that names the key, so the app's wire mistakes show up as errors rather than as odd data.
import { parseJson } from '../../../src/utils/json';
import { parseStrictInt } from '../../../src/utils/strict_int';
import { badRequest } from './envelope';

type Json = Record<string, unknown>;

function describe(key: string, what: string): Error {
  return badRequest(`参数错误:${key}${what}`);
}

function asInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}

export class Fields {
  private constructor(private readonly values: Json) {}

  /** The JSON object of a body; no body at all reads as an empty object. */
  static fromBodyText(text: string): Fields {
    if (text.trim() === '') return new Fields({});
    let parsed: unknown;
    try {
      parsed = parseJson(text);
    } catch {
      throw badRequest('请求格式错误');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badRequest('请求格式错误');
    return new Fields(parsed as Json);
  }

  static fromQuery(query: Record<string, string>): Fields {
    return new Fields({ ...query });
  }

  static fromParts(parts: { name: string; filename?: string; text: string }[]): Fields {
    const values: Json = {};
    for (const part of parts) if (!(part.name in values)) values[part.name] = part;
    return new Fields(values);
  }

  has(key: string): boolean {
    return key in this.values;
  }

  raw(key: string): unknown {
    return this.values[key];
  }

  /** A JSON integer. */
  int(key: string): number {
    const n = asInt(this.values[key]);
    if (n === undefined) throw describe(key, '需要整数');
    return n;
  }

  /** A JSON integer or null (undefined for null). */
  intOrNull(key: string): number | undefined {
    if (!this.has(key)) throw describe(key, '缺失');
    const value = this.values[key];
    if (value === null) return undefined;
    return this.int(key);
  }

  text(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw describe(key, '需要文本');
    return value;
  }

  /** A text of decimal digits, as some endpoints send their ids. */
  digits(key: string): number {
    const n = parseStrictInt(this.text(key));
    if (n === undefined) throw describe(key, '需要数字文本');
    return n;
  }

  bool(key: string): boolean {
    const value = this.values[key];
    if (typeof value !== 'boolean') throw describe(key, '需要布尔值');
    return value;
  }

  intList(key: string): number[] {
    const value = this.values[key];
    if (!Array.isArray(value)) throw describe(key, '需要整数数组');
    return value.map((item) => {
      const n = asInt(item);
      if (n === undefined) throw describe(key, '需要整数数组');
      return n;
    });
  }

  textList(key: string): string[] {
    const value = this.values[key];
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw describe(key, '需要文本数组');
    return value as string[];
  }

  objectList(key: string): Fields[] {
    const value = this.values[key];
    if (!Array.isArray(value)) throw describe(key, '需要对象数组');
    return value.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw describe(key, '需要对象数组');
      return new Fields(item as Json);
    });
  }

  /** A multipart part by name. */
  part(key: string): { name: string; filename?: string; text: string } {
    const value = this.values[key];
    if (typeof value !== 'object' || value === null || !('text' in value)) throw describe(key, '缺失');
    return value as { name: string; filename?: string; text: string };
  }
}
