/*
 * Checks the native Android and iOS sources from Node, in two ways. The real tree must pass
 * checkNative with no problems, then fresh copies, each with a single file altered, must fail it
 * with only the expected messages. Where a Kotlin compiler exists, the platform-free plugin code
 * is compiled once into a shared output directory and then run in a Java process, which takes
 * request lines on stdin and prints answers that are compared with values worked out in
 * TypeScript. That compile has to finish before a test builds its classpath. Temporary directories
 * go on one shared list and are removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiftBleAdProtocol } from '../../src/base/lift_ble_ad_protocol';
import { ANDROID_ACTIVITY, ANDROID_PLUGIN_DIR, IOS_APP_DIR, PLUGINS, checkNative } from './native_check';

/**
 * Paths resolve against the working directory, so the tests must be started from the repository
 * root.
 */
const ROOT = process.cwd();
/**
 * Holds each directory tempDir makes. They stay on disk until the whole run of tests here ends, so
 * a test may leave its files behind without its own cleanup.
 */
const temp: string[] = [];
const tempDir = (prefix: string): string => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temp.push(dir);
  return dir;
};
afterAll(() => {
  // With force, a directory that is already gone is not an error, so the loop still reaches the
  // rest.
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});

/** A copy of what the check reads, with `edit` applied to one file. */
function fixture(file: string, edit: (text: string) => string): string {
  const dir = tempDir('native-fixture-');
  // The copy must hold each path the check opens. If the check starts reading another place, add
  // it here, or the fixtures will report absent files, which match no expected reason.
  for (const part of ['android/app/src', 'android/app/build.gradle', 'ios/App/App', 'ios/App/AppTests', 'ios/App/App.xcodeproj', 'src/platform']) {
    cpSync(join(ROOT, part), join(dir, part), { recursive: true });
  }
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  // An edit whose search text has since changed in the source would leave the copy intact.
  // Throwing here names the file at once, instead of leaving an unexplained empty problem list in
  // the test.
  if (after === before) throw new Error(`the fixture does not change ${file}`);
  writeFileSync(path, after);
  return dir;
}

describe('native projects against the platform contracts', () => {
  it('both platforms match every contract, parse, register their plugins and carry the settings', async () => {
    // This is also the baseline for the altered copies below: a problem already in the real tree
    // would turn up in those too and match none of their patterns.
    expect(await checkNative(ROOT)).toEqual([]);
  }, 30_000);

  // Splitting and joining replaces each occurrence, with no regex escaping needed. The cases that
  // call replace with a plain string change only the first one, which matters where the same text
  // may stand in more than one section.
  const swap = (from: string, to: string) => (text: string) => text.split(from).join(to);
  // Each row is the test name, the file to alter, the edit and a pattern for the messages. A
  // pattern has to cover all messages one edit can cause: renaming "adTimeout" to "adTimeOut"
  // makes the old key missing and the new one unknown, and adding flush to the DNS contract is
  // reported for Android and iOS alike. Keep alternatives narrow, since a loose pattern would
  // accept a failure for the wrong reason.
  const cases: [string, string, (text: string) => string, RegExp][] = [
    ['an Android argument key renamed', `${ANDROID_PLUGIN_DIR}/AdvertiserPlugin.kt`, swap('"adTimeout"', '"adTimeOut"'), /^Android SkyvaneAdvertiser: argument keys (missing: adTimeout|not in the contract: adTimeOut)$/],
    ['an iOS argument key renamed', `${IOS_APP_DIR}/LocationPlugin.swift`, swap('call.getString("clientId")', 'call.getString("clientID")'), /^iOS AMapLocation: argument keys (missing: clientId|not in the contract: clientID)$/],
    ['an Android argument read with the wrong kind', `${ANDROID_PLUGIN_DIR}/LogStorePlugin.kt`, swap('call.getInt("maxBytes")', 'call.getString("maxBytes")'), /^Android LogStore: argument "maxBytes" read as string, the contract's kind is number$/],
    ['an Android result key renamed', `${ANDROID_PLUGIN_DIR}/LocationPlugin.kt`, swap('answer("granted"', 'answer("allowed"'), /^(Android AMapLocation|AMapLocation on both platforms): result keys not in the contract: allowed$/],
    ['an iOS result key renamed', `${IOS_APP_DIR}/DnsProbePlugin.swift`, swap('["addresses": addresses]', '["address": addresses]'), /^iOS DnsProbe: result keys not in the contract: address$|^DnsProbe on both platforms: result keys not in the contract: address$/],
    ['an Android error code outside the contract', `${ANDROID_PLUGIN_DIR}/LogStorePlugin.kt`, swap('"NOT_STARTED"', '"NOT_READY"'), /^(Android LogStore|LogStore on both platforms): error codes (not in the contract: NOT_READY|missing: NOT_STARTED)$/],
    ['an Android event renamed', `${ANDROID_PLUGIN_DIR}/LocationPlugin.kt`, swap('notifyListeners("onLocationChanged"', 'notifyListeners("onLocation"'), /^Android AMapLocation: events (missing: onLocationChanged|not in the contract: onLocation)$/],
    ['an iOS method left out of the method table', `${IOS_APP_DIR}/LocationPlugin.swift`, swap('CAPPluginMethod(name: "stopLocation", returnType: CAPPluginReturnPromise),', ''), /^iOS AMapLocation: methods missing: stopLocation$|stopLocation is missing from the method table$/],
    ['an Android plugin method without its annotation', `${ANDROID_PLUGIN_DIR}/DnsProbePlugin.kt`, swap('@PluginMethod\n', ''), /^Android DnsProbe: methods missing: lookup$/],
    ['a Kotlin syntax error', `${ANDROID_PLUGIN_DIR}/DnsCore.kt`, swap('fun checkHost(host: String?): String {', 'fun checkHost(host: String?: String {'), /DnsCore\.kt:\d+: syntax error/],
    ['a Swift syntax error', `${IOS_APP_DIR}/AdvertiserCore.swift`, swap('static func checkArgs(adHexData: String?, adTimeout: Int?) throws -> [UInt8] {', 'static func checkArgs(adHexData: String?, adTimeout: Int? throws -> [UInt8] {'), /AdvertiserCore\.swift:\d+: syntax error/],
    ['an Android plugin not registered', ANDROID_ACTIVITY, swap('registerPlugin(DnsProbePlugin::class.java)', ''), /DnsProbePlugin is not registered$/],
    ['an iOS plugin not registered', `${IOS_APP_DIR}/MainViewController.swift`, swap('bridge?.registerPluginInstance(LogStorePlugin())', ''), /LogStorePlugin is not registered$/],
    ['a Swift file outside the App target', 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace(/^\t\t\t\t\w+ \/\* DnsProbePlugin\.swift in Sources \*\/,\n/m, ''), /^ios\/App\/App\/DnsProbePlugin\.swift is not in the App target$/],
    ['the scan permission without neverForLocation', 'android/app/src/main/AndroidManifest.xml', swap('android:usesPermissionFlags="neverForLocation"', ''), /BLUETOOTH_SCAN android:usesPermissionFlags is absent/],
    ['precise location limited to old SDKs', 'android/app/src/main/AndroidManifest.xml', swap('android.permission.ACCESS_FINE_LOCATION" />', 'android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />'), /ACCESS_FINE_LOCATION android:maxSdkVersion is 30, wanted absent/],
    ['approximate location not declared', 'android/app/src/main/AndroidManifest.xml', swap('<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />', ''), /ACCESS_COARSE_LOCATION is not declared/],
    ['both location permissions in one alias', `${ANDROID_PLUGIN_DIR}/LocationPlugin.kt`, (t) => t.replace(/Permission\(alias = LocationPlugin\.PRECISE, strings = \[(Manifest\.permission\.ACCESS_FINE_LOCATION)\]\)/, 'Permission(alias = LocationPlugin.PRECISE, strings = [$1, Manifest.permission.ACCESS_COARSE_LOCATION])'), /LocationPlugin\.kt: ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION share one permission alias$/],
    ['a contract code Android never answers', `${ANDROID_PLUGIN_DIR}/AdvertiserPlugin.kt`, swap(', "SUPERSEDED")', ')'), /^SkyvaneAdvertiser on both platforms: error codes missing: SUPERSEDED$/],
    ['the advertise permission missing', 'android/app/src/main/AndroidManifest.xml', swap('<uses-permission android:name="android.permission.BLUETOOTH_ADVERTISE" />', ''), /BLUETOOTH_ADVERTISE is not declared/],
    ['a rotating activity', 'android/app/src/main/AndroidManifest.xml', swap('sensorPortrait', 'portrait'), /MainActivity is not sensorPortrait/],
    ['the app backed up (today\'s allowBackup)', 'android/app/src/main/AndroidManifest.xml', swap('android:allowBackup="false"', 'android:allowBackup="true"'), /android:allowBackup is true, wanted false$/],
    ['no data extraction rules in the manifest', 'android/app/src/main/AndroidManifest.xml', swap('android:dataExtractionRules="@xml/data_extraction_rules"', ''), /android:dataExtractionRules is absent, wanted an @xml rules file$/],
    ['extraction rules naming a missing file', 'android/app/src/main/AndroidManifest.xml', swap('@xml/data_extraction_rules', '@xml/extraction_rules'), /names android\/app\/src\/main\/res\/xml\/extraction_rules\.xml, which does not exist$/],
    ['no backup rules for old systems', 'android/app/src/main/AndroidManifest.xml', swap('android:fullBackupContent="@xml/backup_rules"', ''), /android:fullBackupContent is absent/],
    ['device transfer not ruled', 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), /data_extraction_rules\.xml: no <device-transfer> section$/],
    ['the preferences left in the cloud backup', 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) => t.replace('<exclude domain="sharedpref" path="." />', ''), /data_extraction_rules\.xml: <cloud-backup> does not exclude sharedpref$/],
    ['the files transferred to a new phone', 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) => t.replace(/(<device-transfer>)/, '$1<include domain="file" path="." />'), /data_extraction_rules\.xml: <device-transfer> includes files$/],
    ['a database left in an old system\'s backup', 'android/app/src/main/res/xml/backup_rules.xml', swap('<exclude domain="database" path="." />', '<exclude domain="database" path="offline.db" />'), /backup_rules\.xml: <full-backup-content> does not exclude database$/],
    ['the text zoom not pinned', ANDROID_ACTIVITY, swap('textZoom = 100', 'textZoom = 90'), /text zoom is not pinned at 100/],
    ['an iPad build in portrait only', 'ios/App/App.xcodeproj/project.pbxproj', swap('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'), /App target's (Debug|Release) configuration builds for devices 1,2, wanted 1 \(iPhone only\)$/],
    ['a landscape orientation on iOS', `${IOS_APP_DIR}/Info.plist`, (t) => t.replace('<string>UIInterfaceOrientationPortraitUpsideDown</string>', '<string>UIInterfaceOrientationPortraitUpsideDown</string><string>UIInterfaceOrientationLandscapeLeft</string>'), /UISupportedInterfaceOrientations is .*LandscapeLeft/],
    ['a usage description not in Chinese', `${IOS_APP_DIR}/Info.plist`, (t) => t.replace(/(<key>NSContactsUsageDescription<\/key>\s*<string>)[^<]*/, '$1Reads contacts'), /NSContactsUsageDescription has no Chinese description/],
    ['no full-accuracy purpose entry', `${IOS_APP_DIR}/Info.plist`, swap('<key>AMapLocationScene</key>', '<key>OtherScene</key>'), /no full-accuracy description for "AMapLocationScene"/],
    ['a contract method no platform has', 'src/platform/dns.ts', swap('  lookup(args: { host: string }): Promise<{ addresses?: string[] }>;', '  lookup(args: { host: string }): Promise<{ addresses?: string[] }>;\n  flush(): Promise<void>;'), /^(Android|iOS) DnsProbe: methods missing: flush$/],
  ];

  // The fixture is built inside the test, so each case gets its own copy and one edit can't leak
  // into another.
  it.each(cases)('%s fails the check for that reason', async (_name, file, edit, reason) => {
    const problems = await checkNative(fixture(file, edit));
    // Needed because the loop below passes trivially on an empty list.
    expect(problems.length).toBeGreaterThan(0);
    // Each message must fit the reason, so an edit that also trips an unrelated rule fails the
    // case.
    for (const p of problems) expect(p).toMatch(reason);
  }, 30_000);
});

/**
 * spawnSync doesn't throw when the command is absent; it returns a null status, which makes this
 * false.
 */
const hasKotlin = spawnSync('kotlinc', ['-version'], { stdio: 'ignore' }).status === 0;
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const STDLIB = '/usr/share/java/kotlin-stdlib.jar';
/**
 * Takes the second entry of each plugin's Android file list, so the order within that list
 * matters. These files are compiled below with no Android classes on the classpath.
 */
const CORE_FILES = ['PluginFailure.kt', ...PLUGINS.map((p) => p.android[1])];

// Without a compiler the group is skipped on a developer's machine. With CI set to a non-empty
// value it runs regardless, so an absent compiler fails the build instead of passing as a skip.
describe.runIf(hasKotlin || process.env.CI)('platform-free Kotlin of the Android plugins (Debian kotlinc)', () => {
  let out = '';
  beforeAll(() => {
    out = tempDir('kotlin-core-');
    const sources = [...CORE_FILES.map((f) => join(ROOT, ANDROID_PLUGIN_DIR, f)), join(ROOT, 'tests/native/KnownAnswers.kt'), join(ROOT, 'android/app/src/test/java/com/velmora/skyvane/plugins/PluginCoreTest.kt')];
    // Only stderr is piped, so compiler errors end up in the thrown exception. The compiler brings
    // its own standard library; the java runs below have to be given it on the classpath.
    execFileSync('kotlinc', ['-nowarn', '-cp', JUNIT[0]!, ...sources, '-d', out], { stdio: ['ignore', 'ignore', 'pipe'] });
  }, 180_000);

  // A function and not a constant, because `out` is still empty when the group is set up and gets
  // its value in beforeAll. The colon separator fits Unix systems only.
  const classpath = (): string => [out, STDLIB, ...JUNIT].join(':');
  /** One answer line per request line. */
  const ask = (requests: string[][]): string[] =>
    execFileSync('java', ['-cp', classpath(), 'com.velmora.skyvane.plugins.KnownAnswersKt'], { input: requests.map((r) => r.join('\t')).join('\n') + '\n', encoding: 'utf8' })
      .trimEnd()
      .split('\n');
  // Requests are split by tabs and newlines, so free text travels as hex; that also keeps Chinese
  // characters independent of the Java process's input charset.
  const hex = (text: string): string => Buffer.from(text, 'utf8').toString('hex');
  // The key doubles as the IV, so a line can be read back only if it was written with the same
  // string for both. final() throws on bad padding, so a line cut short or encrypted differently
  // fails here.
  const decrypt = (line: string, key: string): string => {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'ascii'), Buffer.from(key, 'ascii'));
    return Buffer.concat([d.update(Buffer.from(line, 'base64')), d.final()]).toString('utf8');
  };

  it('imports nothing of Android or Capacitor', () => {
    for (const f of CORE_FILES) {
      // The m flag lets ^ match at each line start, so imports anywhere in the file are found.
      expect(readFileSync(join(ROOT, ANDROID_PLUGIN_DIR, f), 'utf8')).not.toMatch(/^import (android|androidx|com\.getcapacitor)\./m);
    }
  });

  it('passes the committed JUnit tables', () => {
    const run = spawnSync('java', ['-cp', classpath(), 'org.junit.runner.JUnitCore', 'com.velmora.skyvane.plugins.PluginCoreTest'], { encoding: 'utf8' });
    // JUnit prints "OK (12 tests)" when all pass, but "OK (1 test)" for a single one, which this
    // pattern would not match. Checking stdout before the status puts the JUnit report in the
    // failure message.
    expect(run.stdout).toMatch(/OK \(\d+ tests\)/);
    expect(run.status).toBe(0);
  });

  it('lays a hall-call packet out as manufacturer id (bytes 0-1, little-endian) and data (bytes 2-23)', () => {
    const packet = LiftBleAdProtocol.buildAdData3(3, 1001n, 2002n, 1).data!;
    expect(packet).toBe('6000031b28d2517f44010840def95b3a7dc4a700ff000028'); // the JUnit and XCTest tables' packet
    const other = LiftBleAdProtocol.buildAdData2(7, 1001n, 2002n, 12).data!;
    // Four hex digits are the first two bytes: 60 00 read low byte first is 0x0060, so the first
    // answer starts with 96, followed by the other 22 bytes. The second packet is sent in upper
    // case but must come back in the case the builder wrote.
    expect(ask([['layout', packet], ['layout', other.toUpperCase()]])).toEqual([
      `${0x0060} ${packet.slice(4)}`,
      `${parseInt(other.slice(2, 4) + other.slice(0, 2), 16)} ${other.slice(4)}`,
    ]);
  });

  it('checks the advertiser arguments as the contract states', () => {
    const good = '6000031b28d2517f44010840def95b3a7dc4a700ff000028';
    // The accepted timeouts run from 1 to 180000 inclusive, and the packet must be exactly 24
    // bytes: the bad rows have 23 bytes, 25 bytes, and the right length with a non-hex "g".
    const table: [string | null, number | null, string][] = [
      [good, 1500, 'ok 24'],
      [good, 1, 'ok 24'],
      [good, 180_000, 'ok 24'],
      [good, 0, 'BAD_ARGUMENT'],
      [good, 180_001, 'BAD_ARGUMENT'],
      [good, null, 'BAD_ARGUMENT'],
      [null, 1500, 'BAD_ARGUMENT'],
      [good.slice(2), 1500, 'BAD_ARGUMENT'],
      [`${good}00`, 1500, 'BAD_ARGUMENT'],
      [`${good.slice(0, 46)}g0`, 1500, 'BAD_ARGUMENT'],
    ];
    // A null argument is sent as "-", since a request line has no other way to show it.
    expect(ask(table.map(([h, t]) => ['args', h ?? '-', t === null ? '-' : String(t)]))).toEqual(table.map((r) => r[2]));
  });

  it('writes log lines that Node decrypts to the text, and refuses a key or IV that is not 16 ASCII characters', () => {
    const key = '0123456789012345';
    const texts = ['', 'a', '0123456789abcdef', '2024-03-09 08:05:07 第1次发广播成功', 'x'.repeat(100)];
    const lines = ask(texts.map((t) => ['line', key, key, hex(t)]));
    expect(lines.map((l) => decrypt(l, key))).toEqual(texts);
    // Padding always adds at least one byte, so 16 bytes of text become 32, or 44 Base64
    // characters. The Chinese line is 42 bytes in UTF-8, padded to 48, giving 64.
    expect(lines.map((l) => l.length)).toEqual([24, 24, 44, 64, 152]); // whole padded blocks
    // The refused keys are one of 15 characters and one of 16 characters that includes a non-ASCII
    // letter; the second shows that counting characters alone is not enough. The middle request
    // has a good key and a bad IV.
    expect(ask([['line', '012345678901234', key, hex('a')], ['line', key, '-', hex('a')], ['line', '0123456789\u00e912345', key, hex('a')]])).toEqual([
      'BAD_ARGUMENT',
      'BAD_ARGUMENT',
      'BAD_ARGUMENT',
    ]);
  });

  it('drops the oldest lines past maxBytes and keeps every kept line whole', () => {
    const dir = tempDir('log-store-');
    // The "store" directory does not exist yet, so the Kotlin side has to create it.
    const file = join(dir, 'store', 'log.txt');
    const key = '9876543210987654';
    // Each text is 7 or 8 bytes, so it encrypts to one block and 24 Base64 characters. With its
    // newline that is 25 bytes, so 60 lines need 1500 and at most 40 fit in 1000.
    const texts = Array.from({ length: 60 }, (_, i) => `第${i}行`);
    expect(ask([['store', file, key, '1000', ...texts.map(hex)]])).toEqual(['done']);
    const content = readFileSync(file, 'ascii');
    expect(statSync(file).size).toBeLessThanOrEqual(1000);
    const kept = content.trimEnd().split('\n').map((l) => decrypt(l, key));
    // Guards against a store that keeps to the limit by throwing nearly everything away.
    expect(kept.length).toBeGreaterThan(10);
    // The survivors must be the newest lines, unbroken and in order; a line cut in half would
    // already have failed to decrypt.
    expect(kept).toEqual(texts.slice(texts.length - kept.length));
    expect(ask([['store', file, key, '0', hex('x')]])).toEqual(['BAD_ARGUMENT']);
  });

  it('maps the location options to the nearest system settings', () => {
    // Each answer gives the interval, two flags set by the mode, then onceLocation and
    // needAddress. High accuracy turns both flags on, battery saving only the second, device
    // sensors only the first. An interval of 0 gives 2000, as an absent one does, and the empty
    // request shows the defaults: high accuracy, repeated, with address.
    expect(
      ask([
        ['options', 'locationInterval=n:2000', 'locationMode=s:highAccuracy', 'onceLocation=b:false', 'needAddress=b:true', 'distanceFilter=n:-1'],
        ['options', 'locationMode=s:batterySaving', 'onceLocation=b:true'],
        ['options', 'locationMode=s:deviceSensors', 'locationInterval=n:0', 'needAddress=b:false'],
        ['options'],
      ]),
    ).toEqual(['2000 true true false true', '2000 false true true true', '2000 true false false false', '2000 true true false true']);
  });
});

describe('native sources listed for the checks', () => {
  it('every plugin source is one of the listed files', () => {
    const listed = new Set(['PluginFailure.kt', 'PluginAnswer.kt', ...PLUGINS.flatMap((p) => p.android)]);
    // Works in one direction: a new file in the plugin directory fails until it is listed, while a
    // listed file that is absent goes unnoticed here. This group needs no Kotlin compiler, so it
    // runs everywhere.
    expect(readdirSync(join(ROOT, ANDROID_PLUGIN_DIR)).filter((f) => !listed.has(f))).toEqual([]);
  });
});
