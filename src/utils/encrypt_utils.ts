import { ecb } from '@noble/ciphers/aes.js';
import { Config, ConfigError, type SettingName } from '../config/index';

/**
 * The cipher keys of the access protocols and the two AES encrypters built from them.
 *
 *   inKey / outKey   16 bytes: the UTF-8 bytes of VITE_LIFT_IN_KEY / VITE_LIFT_OUT_KEY (16 ASCII characters)
 *   inEncrypter      AES-128-ECB, PKCS#7, inKey    car call, door, entrance guard
 *   outEncrypter     AES-128-ECB, PKCS#7, outKey   hall call
 *   communityKey     16 bytes from VITE_LIFT_COMMUNITY_KEY (32 hex digits), the RC4 key of the time-sync code
 *
 * Encryption output is the whole padded ECB output: the input length rounded up to the next multiple
 * of 16, so a 16-byte input gives 32 bytes (its block, then the block of sixteen 0x10 bytes).
 * Members are built on first use from the build settings and rebuilt only when a setting changes
 * (tests install keys of their own). A key of another form throws the setting's ConfigError; it
 * never selects another AES size.
 */

const AES_KEY_LENGTH = 16;
const COMMUNITY_KEY_LENGTH = 16;

/** AES-128 in ECB mode with PKCS#7 padding under one fixed key. */
export class AesEcbEncrypter {
  readonly #key: Uint8Array;

  constructor(key: Uint8Array) {
    if (key.length !== AES_KEY_LENGTH) throw new RangeError(`AES-128 needs a 16-byte key, got ${key.length} bytes`);
    this.#key = Uint8Array.from(key);
  }

  encrypt(bytes: Uint8Array): Uint8Array {
    // A noble cipher instance encrypts once; ECB has no nonce, so a fresh one per call is equivalent.
    return ecb(this.#key).encrypt(bytes);
  }
}

interface Memo<T> {
  source: string;
  value: T;
}

function memoised<T>(read: () => string, build: (source: string) => T): () => T {
  let memo: Memo<T> | undefined;
  return () => {
    const source = read();
    if (memo === undefined || memo.source !== source) memo = { source, value: build(source) };
    return memo.value;
  };
}

function aesKey(setting: SettingName, text: string): Uint8Array {
  const key = new TextEncoder().encode(text);
  if (key.length !== AES_KEY_LENGTH) throw new ConfigError(setting, `must be 16 bytes, got ${key.length}`);
  return key;
}

function communityKeyBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new ConfigError('VITE_LIFT_COMMUNITY_KEY', 'must be 32 hex digits');
  const key = new Uint8Array(COMMUNITY_KEY_LENGTH);
  for (let i = 0; i < COMMUNITY_KEY_LENGTH; i++) key[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return key;
}

function toBytes(bytes: ArrayLike<number>): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`byte ${i} is not 0..255: ${String(b)}`);
    out[i] = b;
  }
  return out;
}

const inKeyMemo = memoised(() => Config.liftInKey, (text) => aesKey('VITE_LIFT_IN_KEY', text));
const outKeyMemo = memoised(() => Config.liftOutKey, (text) => aesKey('VITE_LIFT_OUT_KEY', text));
const inEncrypterMemo = memoised(() => Config.liftInKey, () => new AesEcbEncrypter(inKeyMemo()));
const outEncrypterMemo = memoised(() => Config.liftOutKey, () => new AesEcbEncrypter(outKeyMemo()));
const communityKeyMemo = memoised(() => Config.liftCommunityKey, communityKeyBytes);

export class EncryptyUtils {
  private constructor() {}

  /** The in-key's 16 bytes (a copy). */
  static get inKey(): Uint8Array {
    return Uint8Array.from(inKeyMemo());
  }

  /** The out-key's 16 bytes (a copy). */
  static get outKey(): Uint8Array {
    return Uint8Array.from(outKeyMemo());
  }

  /** A 16-byte initialisation vector made from its length alone; ECB takes none, so it plays no part in any result. */
  static get iv(): Uint8Array {
    return new Uint8Array(16);
  }

  static get inEncrypter(): AesEcbEncrypter {
    return inEncrypterMemo();
  }

  static get outEncrypter(): AesEcbEncrypter {
    return outEncrypterMemo();
  }

  /** The RC4 key of the time-sync code, 16 bytes (a copy). */
  static get communityKey(): Uint8Array {
    return Uint8Array.from(communityKeyMemo());
  }

  /** `bytes` enciphered under the in-encrypter (car call, door, entrance guard). */
  static inEncryptBytes(bytes: ArrayLike<number>): Uint8Array {
    return EncryptyUtils.inEncrypter.encrypt(toBytes(bytes));
  }

  /** The same operation as `inEncryptBytes`. */
  static callLiftEncryptBytes(bytes: ArrayLike<number>): Uint8Array {
    return EncryptyUtils.inEncryptBytes(bytes);
  }

  /** `bytes` enciphered under the out-encrypter (hall call). */
  static outEncryptBytes(bytes: ArrayLike<number>): Uint8Array {
    return EncryptyUtils.outEncrypter.encrypt(toBytes(bytes));
  }
}

/**
 * RC4 with a fresh key schedule and no key-stream bytes dropped: `data` XOR the key stream.
 * Enciphering and deciphering are the same operation.
 */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length < 1 || key.length > 256) throw new RangeError(`RC4 key must be 1..256 bytes, got ${key.length}`);
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    const si = s[i] as number;
    j = (j + si + (key[i % key.length] as number)) & 0xff;
    s[i] = s[j] as number;
    s[j] = si;
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    const si = s[i] as number;
    j = (j + si) & 0xff;
    const sj = s[j] as number;
    s[i] = sj;
    s[j] = si;
    out[n] = (data[n] as number) ^ (s[(si + sj) & 0xff] as number);
  }
  return out;
}
