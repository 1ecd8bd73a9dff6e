// One version for the app: package.json's (which the browser build shows in the 我的 footer) is the
// one the Android and iOS projects give the system, which the phone app reads for the same footer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** Each place that names the app's version, with the version it names (undefined where none is found). */
function namedVersions(): Record<string, string | undefined> {
  const pkg = JSON.parse(read('package.json')) as { version?: string };
  const lock = JSON.parse(read('package-lock.json')) as { version?: string; packages?: Record<string, { version?: string }> };
  const gradle = read('android/app/build.gradle');
  const places: Record<string, string | undefined> = {
    'package.json': pkg.version,
    'package-lock.json': lock.version,
    'package-lock.json, its root package': lock.packages?.['']?.version,
    'android/app/build.gradle versionName': /defaultConfig\s*\{[^}]*?\bversionName\s+"([^"]*)"/.exec(gradle)?.[1],
  };
  // The build configurations of the App target: those that take the app's Info.plist.
  const section = /\/\* Begin XCBuildConfiguration section \*\/([\s\S]*?)\/\* End XCBuildConfiguration section \*\//.exec(read('ios/App/App.xcodeproj/project.pbxproj'))?.[1] ?? '';
  for (const block of section.split('isa = XCBuildConfiguration;').slice(1)) {
    if (!/INFOPLIST_FILE = App\/Info\.plist;/.test(block)) continue;
    const name = /\bname = (\w+);/.exec(block)?.[1] ?? '?';
    places[`iOS App ${name} MARKETING_VERSION`] = /\bMARKETING_VERSION = "?([^";]*)"?;/.exec(block)?.[1];
  }
  return places;
}

describe('the app version', () => {
  it('is one x.y.z version, named alike by package.json, its lock file and the Android and iOS projects', () => {
    const places = namedVersions();
    const version = places['package.json'];
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Object.keys(places)).toEqual(expect.arrayContaining(['iOS App Debug MARKETING_VERSION', 'iOS App Release MARKETING_VERSION']));
    expect(places).toEqual(Object.fromEntries(Object.keys(places).map((place) => [place, version])));
  });

  it('reaches the iPhone: the Info.plist takes MARKETING_VERSION rather than a number of its own', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(/<key>CFBundleShortVersionString<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]).toBe('$(MARKETING_VERSION)');
  });
});
