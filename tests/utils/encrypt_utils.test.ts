/*
 * Checks AES encryption under configured keys, and the RC4 cipher, against results obtained
 * elsewhere: Node's OpenSSL binding and fixed known answers. Test keys are put in place through
 * the config overrides before each test and removed after it, and EncryptyUtils takes its keys
 * from there. AesEcbEncrypter and rc4 are given their keys directly, so their known-answer tests
 * do not depend on the settings.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, setConfigOverrides } from '../../src/config/index';
import { AesEcbEncrypter, EncryptyUtils, rc4 } from '../../src/utils/encrypt_utils';

/**
 * The two AES keys are 16 ASCII characters, one byte each, as AES-128 needs. The community key is
 * written as 32 hex digits for 16 bytes.
 */
const IN_KEY = 'TestLiftInKey#01';
const OUT_KEY = 'TestLiftOutKey02';
const COMMUNITY_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Buffer stops quietly at the first pair that is not hex, so this suits well-formed literals only.
 */
const fromHex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));

/** OpenSSL's AES-128-ECB with PKCS#7, as an independent reference. */
function openssl(key: string, plain: Uint8Array): string {
  // ECB takes no initialization vector, hence the null. Node pads with PKCS#7 by default, and
  // final() delivers the last, padded block.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'ascii'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
}

beforeEach(() => {
  // Set anew each time because some tests override a key and would otherwise affect the ones that
  // follow.
  setConfigOverrides({ VITE_LIFT_IN_KEY: IN_KEY, VITE_LIFT_OUT_KEY: OUT_KEY, VITE_LIFT_COMMUNITY_KEY: COMMUNITY_KEY });
});
afterEach(() => setConfigOverrides({}));

describe('EncryptyUtils keys', () => {
  it('derives the keys from the build settings', () => {
    expect(new TextDecoder().decode(EncryptyUtils.inKey)).toBe(IN_KEY);
    expect(new TextDecoder().decode(EncryptyUtils.outKey)).toBe(OUT_KEY);
    expect(hex(EncryptyUtils.communityKey)).toBe(COMMUNITY_KEY);
    expect(EncryptyUtils.iv).toEqual(new Uint8Array(16));
  });

  it('follows a changed setting', () => {
    // Encrypting once before the change matters: a key kept from that first use would make both
    // checks below fail.
    const before = hex(EncryptyUtils.inEncryptBytes(new Uint8Array(16)));
    setConfigOverrides({ VITE_LIFT_IN_KEY: 'AnotherInKey0003' });
    expect(hex(EncryptyUtils.inEncryptBytes(new Uint8Array(16)))).not.toBe(before);
    expect(hex(EncryptyUtils.inEncryptBytes(new Uint8Array(16)))).toBe(openssl('AnotherInKey0003', new Uint8Array(16)));
  });

  it('hands out copies, so a caller cannot alter a key', () => {
    // Overwrites the arrays handed out, then asks again; a shared array would now read as zeros.
    EncryptyUtils.communityKey.fill(0);
    EncryptyUtils.inKey.fill(0);
    expect(hex(EncryptyUtils.communityKey)).toBe(COMMUNITY_KEY);
    expect(new TextDecoder().decode(EncryptyUtils.inKey)).toBe(IN_KEY);
  });

  // Each value breaks a different rule. 24 characters would be a valid AES-192 key but not an
  // AES-128 one; the umlauts are 16 characters but not ASCII; the last value has the right 32
  // digits' length but starts with a pair that is not hex.
  it.each<[string, Record<string, string>]>([
    ['VITE_LIFT_IN_KEY', { VITE_LIFT_IN_KEY: 'short' }],
    ['VITE_LIFT_IN_KEY', { VITE_LIFT_IN_KEY: 'TwentyFourCharacterKey!!' }],
    ['VITE_LIFT_OUT_KEY', { VITE_LIFT_OUT_KEY: 'ÄÖÜäöüßÄÖÜäöüßÄÖ' }],
    ['VITE_LIFT_COMMUNITY_KEY', { VITE_LIFT_COMMUNITY_KEY: '0011' }],
    ['VITE_LIFT_COMMUNITY_KEY', { VITE_LIFT_COMMUNITY_KEY: 'zz112233445566778899aabbccddeeff' }],
  ])('a malformed %s throws an error naming it', (setting, values) => {
    // `values` is spread last so that it replaces just the one setting, leaving the others valid;
    // the error must then come from the named one.
    setConfigOverrides({ VITE_LIFT_IN_KEY: IN_KEY, VITE_LIFT_OUT_KEY: OUT_KEY, VITE_LIFT_COMMUNITY_KEY: COMMUNITY_KEY, ...values });
    // A function, because the error arises on use and not when the setting is made; each expect
    // below calls it again. It picks an access that needs the setting under test.
    const use = (): unknown =>
      setting === 'VITE_LIFT_IN_KEY'
        ? EncryptyUtils.inEncryptBytes(new Uint8Array(16))
        : setting === 'VITE_LIFT_OUT_KEY'
          ? EncryptyUtils.outEncryptBytes(new Uint8Array(16))
          : EncryptyUtils.communityKey;
    expect(use).toThrow(ConfigError);
    expect(use).toThrow(setting);
  });
});

describe('EncryptyUtils encryption', () => {
  // PKCS#7 adds between 1 and 16 bytes: 15 bytes grow to 16, while 16 already fill a block and get
  // a whole further one, making 32. Empty input becomes one block of padding.
  it.each<[string, number]>([
    ['', 16],
    ['00', 16],
    ['000102030405060708090a0b0c0d0e', 16],
    ['000102030405060708090a0b0c0d0e0f', 32],
    ['000102030405060708090a0b0c0d0e0f10', 32],
  ])('pads %s to %i bytes exactly as OpenSSL does', (plainHex, length) => {
    const plain = fromHex(plainHex);
    const out = EncryptyUtils.inEncryptBytes(plain);
    expect(out.length).toBe(length);
    expect(hex(out)).toBe(openssl(IN_KEY, plain));
    expect(hex(EncryptyUtils.outEncryptBytes(plain))).toBe(openssl(OUT_KEY, plain));
  });

  it('gives 32 bytes for 16, whose second half is the enciphered padding block for every input', () => {
    // Sixteen bytes of 0x10 are exactly the padding block that follows a 16-byte input. Encrypting
    // them adds another such block, so only the first 32 hex digits are taken.
    const padding = hex(new AesEcbEncrypter(EncryptyUtils.inKey).encrypt(new Uint8Array(16).fill(0x10))).slice(0, 32);
    for (const plain of [new Uint8Array(16), new Uint8Array(16).fill(0xff), fromHex('00000000000000010000000000000002')]) {
      const out = EncryptyUtils.inEncryptBytes(plain);
      expect(out.length).toBe(32);
      // ECB enciphers each block on its own, so the second block does not depend on the first.
      expect(hex(out.subarray(16))).toBe(padding);
    }
  });

  it('is deterministic, identical for both in-key names, and differs between the keys', () => {
    const plain = fromHex('00000000000000010000000000000002');
    const once = hex(EncryptyUtils.inEncryptBytes(plain));
    expect(hex(EncryptyUtils.inEncryptBytes(plain))).toBe(once);
    expect(hex(EncryptyUtils.callLiftEncryptBytes(plain))).toBe(once);
    expect(hex(EncryptyUtils.outEncryptBytes(plain))).not.toBe(once);
    // A plain list of numbers is accepted and gives the same result as a Uint8Array.
    expect(hex(EncryptyUtils.inEncryptBytes(Array.from(plain)))).toBe(once);
  });

  it('matches the FIPS-197 AES-128 block', () => {
    const encrypter = new AesEcbEncrypter(fromHex('000102030405060708090a0b0c0d0e0f'));
    // The standard's answer covers a single block; the padding block that follows is cut off.
    expect(hex(encrypter.encrypt(fromHex('00112233445566778899aabbccddeeff'))).slice(0, 32)).toBe(
      '69c4e0d86a7b0430d8cdb78070b4c55a',
    );
  });

  it('rejects list elements that are not bytes', () => {
    expect(() => EncryptyUtils.inEncryptBytes([256])).toThrow(RangeError);
  });
});

describe('rc4', () => {
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  // Cases are named by index (%#), since printed byte arrays would make unreadable titles. Keys of
  // 3, 4, 5 and 6 bytes show that the length may vary.
  it.each<[Uint8Array, Uint8Array, string]>([
    [text('Key'), text('Plaintext'), 'bbf316e8d940af0ad3'],
    [text('Wiki'), text('pedia'), '1021bf0420'],
    [text('Secret'), text('Attack at dawn'), '45a01f645fc35b383552544b9bf5'],
    [fromHex('0102030405'), new Uint8Array(16), 'b2396305f03dc027ccc3524a0a1118a8'],
  ])('known answer %#', (key, plain, expected) => {
    expect(hex(rc4(key, plain))).toBe(expected);
  });

  it('deciphers what it enciphered, with a fresh key schedule each call', () => {
    const key = fromHex(COMMUNITY_KEY);
    const plain = text('twenty-six bytes of payload');
    // RC4 changes its state as it produces the key stream. Were that state carried over, the
    // second call would give other bytes and deciphering, which is the same operation, would fail.
    const once = rc4(key, plain);
    expect(rc4(key, plain)).toEqual(once);
    expect(rc4(key, once)).toEqual(plain);
    expect(rc4(key, new Uint8Array(0))).toEqual(new Uint8Array(0));
  });

  // The key schedule cycles through the key's bytes, and an empty key has none to offer.
  it('refuses an empty key', () => {
    expect(() => rc4(new Uint8Array(0), text('x'))).toThrow(RangeError);
  });
});
