// The installable web app's manifest and the Android project, checked as files: what can
// be checked of them on a machine without the Android SDK.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels above this folder is the app's root; starting from the module's own address makes the
 * paths independent of the directory the tests are run from.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '../..');
const ANDROID = join(APP, 'android');
const read = (path: string, base = APP) => readFileSync(join(base, path), 'utf8');

/** A PNG's width and height, from its header chunk. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  // Byte 0 of a PNG is not a letter; the name follows in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at
  // byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(read(path, ANDROID), 'application/xml');
  // The parser does not throw on malformed XML; it returns a document holding a "parsererror"
  // element, so that has to be looked for.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * Looks the attribute up by its prefixed name and gives null when it is absent.
 */
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`);

describe('web app manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the file
  // before any test runs.
  const manifest = JSON.parse(read('public/manifest.webmanifest'));
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;

  it('is linked from the page and opens the app in Vietnamese', () => {
    expect(read('index.html')).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
    expect(manifest).toMatchObject({ name: 'Nuvia', lang: 'vi', start_url: './', scope: './' });
    expect(['fullscreen', 'standalone']).toContain(manifest.display);
    expect(manifest.description).toMatch(/[ăâđêôơư]/);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('lists icons whose files have the sizes it claims, maskable ones and the TV banner', () => {
    for (const icon of icons) {
      const [width, height] = pngSize(join(APP, 'public', icon.src));
      // The second argument names the icon in the failure message, as the loop covers them all.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
    // "purpose" may hold several words separated by blanks, so an icon marked "any maskable"
    // counts for both.
    const has = (sizes: string, purpose: string) =>
      icons.some((icon) => icon.sizes === sizes && icon.purpose.split(' ').includes(purpose));
    // Compared as one list, so a failure shows by its position which icon is lacking.
    expect([
      has('192x192', 'any'),
      has('512x512', 'any'),
      has('192x192', 'maskable'),
      has('512x512', 'maskable'),
      has('320x180', 'any'),
    ]).toEqual([true, true, true, true, true]);
  });
});

describe('Android project', () => {
  const config = JSON.parse(read('capacitor.config.json'));
  const manifest = xml('app/src/main/AndroidManifest.xml');
  // Maps each feature name to its "required" text; a feature not declared reads as undefined,
  // which differs from "false".
  const features = new Map(
    [...manifest.getElementsByTagName('uses-feature')].map((element) => [
      attr(element, 'name'),
      attr(element, 'required'),
    ]),
  );

  it('packages the web app of dist/, its settings file included, under the app id', () => {
    expect(config).toMatchObject({ appId: 'vn.nuvia.app', appName: 'Nuvia', webDir: 'dist' });
    const gradle = read('app/build.gradle', ANDROID);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    // The settings file is a dot file, which the packager leaves out unless told otherwise.
    const ignored = gradle.match(/ignoreAssetsPattern '([^']*)'/)?.[1]?.split(':') ?? ['.*'];
    // When the Gradle file sets no pattern, the fallback list holds ".*" itself, so a missing
    // setting fails here instead of passing unnoticed.
    expect(ignored).not.toContain('.*');
    // The app id doubles as the Java package: "vn.nuvia.app" becomes the folders vn/nuvia/app.
    expect(
      existsSync(
        join(ANDROID, 'app/src/main/java', ...config.appId.split('.'), 'MainActivity.java'),
      ),
    ).toBe(true);
  });

  it('starts from the phone launcher and from the Android TV home screen', () => {
    const activities = [...manifest.getElementsByTagName('activity')];
    const launchers = activities.flatMap((activity) =>
      [...activity.getElementsByTagName('intent-filter')].flatMap((filter) => {
        const actions = [...filter.getElementsByTagName('action')].map((a) => attr(a, 'name'));
        // Categories count only in a filter with the MAIN action; other filters add nothing.
        if (!actions.includes('android.intent.action.MAIN')) return [];
        return [...filter.getElementsByTagName('category')].map((c) => attr(c, 'name'));
      }),
    );
    // Order and further categories do not matter, but both launchers must be present.
    expect(launchers).toEqual(
      expect.arrayContaining([
        'android.intent.category.LAUNCHER',
        'android.intent.category.LEANBACK_LAUNCHER',
      ]),
    );
    // A launcher is another app, so an activity it starts has to be exported.
    expect(activities.map((activity) => attr(activity, 'exported'))).toContain('true');
  });

  it('has a 320×180 TV banner and needs neither a touchscreen nor a TV', () => {
    const application = manifest.getElementsByTagName('application')[0] as Element;
    expect(attr(application, 'banner')).toBe('@drawable/banner');
    expect(pngSize(join(ANDROID, 'app/src/main/res/drawable-xhdpi/banner.png'))).toEqual([
      320, 180,
    ]);
    // Android assumes a touchscreen is required unless the manifest says otherwise, so leaving the
    // entry out would hide the app from TVs in the store.
    expect(features.get('android.hardware.touchscreen')).toBe('false');
    expect(features.get('android.software.leanback')).toBe('false');
  });

  it('wires every Capacitor plugin of the app (run `npm run android:sync` after adding one)', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
    // A dependency counts as a plugin when its own package.json has a "capacitor.android" entry.
    // It may be installed in the app or hoisted one folder up; if it is in neither place, the read
    // throws and the test fails.
    const plugins = dependencies.filter((name) => {
      const here = join(APP, 'node_modules', name, 'package.json');
      const hoisted = join(APP, '..', 'node_modules', name, 'package.json');
      const found = existsSync(here) ? here : hoisted;
      return JSON.parse(readFileSync(found, 'utf8')).capacitor?.android !== undefined;
    });
    // Guards against an empty plugin list, with which the loop below would check nothing.
    expect(plugins).toContain('@capacitor/app');
    const settings = read('capacitor.settings.gradle', ANDROID);
    const build = read('app/capacitor.build.gradle', ANDROID);
    for (const name of plugins) {
      const project = name.replace('@', '').replace('/', '-');
      expect(settings, name).toContain(`include ':${project}'`);
      expect(settings, name).toContain(`node_modules/${name}/android'`);
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
    // And nothing that is no longer a dependency.
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((match) => match[1]);
    // Sorting both sides makes the order in the Gradle file irrelevant. The runtime's own project
    // is added by hand to the plugin names.
    expect(included.sort()).toEqual(
      [
        'capacitor-android',
        ...plugins.map((name) => name.replace('@', '').replace('/', '-')),
      ].sort(),
    );
  });
});
