// Generates the native projects from app.json into a scratch folder and reads what a release build would ship.
// Run: node --test native/releaseBuilds.test.mjs (part of npm test). Nothing is fetched: the project template
// is the pinned devDependency, packed locally.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves packages as a file at the project root
 * would.
 */
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');
const sharp = require('sharp');

/**
 * Red, green and blue values that the icon pixels are compared with.
 */
const EMBLEM_RED = [0xef, 0x01, 0x0b];
const GROUND = [0x11, 0x11, 0x11];

/**
 * Filled in by the before hook, so tests and helpers may read these only once they run, not while
 * the file loads.
 */
let scratch;
let android;
let ios;

// Builds both native projects once for all the tests, which then only read them. Config, package
// file and assets are copied so that prebuild, which rewrites its project folder, leaves the real
// one alone.
before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'corvina-native-'));
  for (const entry of ['app.json', 'package.json', 'assets']) cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  // Linked rather than copied: prebuild needs the installed packages to resolve from the scratch
  // folder.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // npm pack prints the archive's file name as its last line of output; that name is the template
  // passed to prebuild.
  const packed = execFileSync('npm', ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', scratch, '--ignore-scripts', '--silent'], { cwd: scratch, env, encoding: 'utf8' }).trim().split('\n').pop();
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', join(scratch, packed)], { cwd: scratch, env, stdio: 'pipe' });
  android = join(scratch, 'android/app/src');
  // The app's folder under ios is named after the project, so it is recognised by the Info.plist
  // inside it.
  const iosApp = readdirSync(join(scratch, 'ios')).find((name) => existsSync(join(scratch, 'ios', name, 'Info.plist')));
  ios = join(scratch, 'ios', iosApp);
});

// The guard covers a setup that failed before the folder was made.
after(() => scratch && rmSync(scratch, { recursive: true, force: true }));

/** Permissions a release build asks for: the main manifest's, less those it removes from the libraries'. */
async function releasePermissions() {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'main/AndroidManifest.xml'));
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" is an instruction to the manifest merger, not a request,
  // so it counts as removed. The names asked for are sorted to let the test compare them whatever
  // their order in the manifest.
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  return { manifest, asked: asked.sort(), removed };
}

/**
 * Reads one pixel at x and y given as fractions from 0 to 1, so the same spot can be checked at
 * any icon size. Alpha is dropped first, and the raw buffer runs row by row: in a 1024 px square
 * with three channels, (0.3, 0.5) is column 307 of row 512, at offset (512 * 1024 + 307) * 3 =
 * 1573785.
 */
async function colourAt(file, x, y) {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}
/**
 * Each channel may differ by up to 6, so a red of 239 accepts 233 to 245 and slight shifts from
 * scaling or compression pass.
 */
const near = (actual, expected) => actual.every((v, i) => Math.abs(v - expected[i]) <= 6);

describe('Android release build', () => {
  test('asks only for the network and background playback', async () => {
    const { asked, removed } = await releasePermissions();
    // The whole list is compared, so a permission added by a new plugin or setting fails here
    // until it is listed.
    assert.deepEqual(asked, [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ]);
    // Removed outright, so no library manifest can bring them back at merge time.
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) assert.ok(removed.includes(`android.permission.${name}`), name);
  });

  test('allows plain HTTP outside debug builds and keeps the media-playback service', async () => {
    const { manifest } = await releasePermissions();
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:usesCleartextTraffic'], 'true');
    // A release build takes the main manifest as it is: no release-only manifest may undo the above.
    assert.ok(!existsSync(join(android, 'release/AndroidManifest.xml')));
    // The service is looked up by its full class name, which must match the one the audio
    // package's plugin declares.
    const service = (app.service ?? []).find((s) => s.$['android:name'] === 'expo.modules.audio.service.AudioControlsService');
    assert.ok(service, 'playback service declared');
    assert.equal(service.$['android:foregroundServiceType'], 'mediaPlayback');
  });

  test('shows the emblem as launcher, adaptive and splash icon', async () => {
    const res = join(android, 'main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(existsSync(join(res, `mipmap-${density}/${name}.webp`)), `${density} ${name}`);
      }
      assert.ok(existsSync(join(res, `drawable-${density}/splashscreen_logo.png`)), `${density} splash`);
    }
    // The adaptive icon is an XML file that only names its layers, so its text is searched for
    // each one.
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} `));
    // The same grey as GROUND, written as a hex colour.
    assert.match(readFileSync(join(res, 'values/colors.xml'), 'utf8'), /name="iconBackground">#111111</);
    assert.ok(near(await colourAt(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), 0.3, 0.5), EMBLEM_RED));
    assert.ok(near(await colourAt(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'), 0.3, 0.5), EMBLEM_RED));
  });

  test('follows the phone\'s light or dark setting (system UI)', () => {
    const strings = readFileSync(join(android, 'main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });
});

describe('iOS release build', () => {
  // Parsed on each call, since the path is unknown until the before hook has run.
  const info = () => plist.parse(readFileSync(join(ios, 'Info.plist'), 'utf8'));

  test('asks for no microphone and keeps background audio and local-network HTTP', () => {
    const p = info();
    // Matches every usage-description key, so NSMicrophoneUsageDescription or any other prompt
    // text would break the equality.
    assert.deepEqual(Object.keys(p).filter((key) => /^NS\w+UsageDescription$/.test(key)), ['NSLocalNetworkUsageDescription']);
    assert.deepEqual(p.UIBackgroundModes, ['audio']);
    assert.equal(p.NSAppTransportSecurity.NSAllowsLocalNetworking, true);
  });

  test('has the emblem as its one opaque 1024 px app icon', async () => {
    const set = join(ios, 'Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
    // The icon's file name is taken from the catalogue's 1024x1024 entry rather than assumed.
    const file = join(set, contents.images.find((image) => image.size === '1024x1024').filename);
    const meta = await sharp(file).metadata();
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [1024, 1024, false]);
    assert.ok(near(await colourAt(file, 0.3, 0.5), EMBLEM_RED));
    // Near the top left corner, pixel (20, 20), the background must show instead of the emblem.
    assert.ok(near(await colourAt(file, 0.02, 0.02), GROUND));
  });
});
