// The native projects as `expo prebuild` writes them from app.json, and the build-time check of
// the store address. Prebuild runs in a temporary copy of the project; the working tree is only read.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readPng, visibleReach } from './png_pixels';

// The bundler's env module is ESM; this project runs plain Node.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const root = path.resolve(__dirname, '..');
const { checkStoreAddress, checkBuildAddresses, checkRealHosts, releaseProfile, linkedWebHost } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config is CommonJS
  require('../app.config.js') as {
    checkStoreAddress: (profile: string | undefined, address: string | undefined) => void;
    checkBuildAddresses: (profile: string | undefined, env: Record<string, string>) => void;
    checkRealHosts: (profile: string | undefined, env: Record<string, string>) => void;
    releaseProfile: (env: Record<string, string>) => string | undefined;
    linkedWebHost: (address: string | undefined) => string | null;
  };
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<
    string,
    {
      env?: Record<string, string>;
      environment: string;
      channel: string;
      developmentClient?: boolean;
      autoIncrement?: boolean;
    }
  >;
  submit: Record<string, unknown>;
};

const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: unknown };
interface AppIcons {
  android: { adaptiveIcon: { backgroundColor: string } };
}

/** The folder of the iOS app's own files in a prebuilt copy. */
function iosFolder(copy: string): string {
  const found = readdirSync(path.join(copy, 'ios')).find((name) =>
    existsSync(path.join(copy, 'ios', name, 'Info.plist')),
  );
  if (!found) throw new Error('prebuild wrote no iOS app folder');
  return found;
}

/** The variables of an EAS environment, as `eas env:push` reads them from environments/. */
function environmentVariables(name: string): Record<string, string> {
  const text = readFileSync(path.join(root, 'environments', `${name}.env`), 'utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^[A-Z][A-Z0-9_]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

/** What `eas init` writes into app.json: the EAS project the updates are published to. */
const projectId = '0b7c3c1e-6f4a-4d7e-9a43-2f1d5c8e9a10';

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const canRun = existsSync(expoCli);
if (!canRun) console.log(`native config: skipped, no Expo command line at ${expoCli} (run npm ci)`);
// What the prebuilds were found to hold, listed when NATIVE_CONFIG_REPORT=1 (a green run is quiet).
const report = (text: string) => {
  if (process.env.NATIVE_CONFIG_REPORT === '1') console.log(text);
};
const whenRunnable = canRun ? describe : describe.skip;

const camera = 'نحتاج إلى الكاميرا لتصوير إيصال التحويل.';
const photos = 'نحتاج إلى الوصول إلى الصور لإرفاق إيصال التحويل.';

function expo(args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    encoding: 'utf8',
    timeout: 180_000,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

/** A copy of what prebuild reads: the app config, the package file and the artwork. */
function projectCopy(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'ruvo-prebuild-'));
  for (const name of [
    'app.json',
    'app.config.js',
    'build_defaults.json',
    'eas.json',
    'package.json',
    'assets',
    'plugins',
  ]) {
    cpSync(path.join(root, name), path.join(copy, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function plistValue(plist: string, key: string): string | boolean | undefined {
  const found = new RegExp(`<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>)`).exec(
    plist,
  );
  if (!found) return undefined;
  if (found[1] === '<true/>') return true;
  if (found[1] === '<false/>') return false;
  return found[2];
}

// eas.json's shipped profiles hold placeholders that stop a build on purpose; the prebuilds here
// stand in the real addresses a boutique puts there.
const realAddresses = {
  EXPO_PUBLIC_STORE_BASE_URL: 'https://shop.ruvo.sa',
  EXPO_PUBLIC_WEB_APP_URL: 'https://app.ruvo.sa',
};

interface NativeFiles {
  manifest: string;
  plist: string;
  entitlements: string;
  strings: string;
  styles: string;
  privacy: string;
  gradle: string;
  expoPlist: string;
}

/**
 * What EAS gives a build of `profile`: the variables of the profile's environment, with the real
 * addresses a boutique fills in standing in for the shipped profiles' placeholders.
 */
function buildVariables(
  profile: string,
  settings: Record<string, string> = {},
): Record<string, string> {
  const shipped = profile === 'preview' || profile === 'production';
  return {
    EAS_BUILD_PROFILE: profile,
    ...environmentVariables(eas.build[profile].environment),
    ...eas.build[profile].env,
    ...(shipped ? realAddresses : {}),
    ...settings,
  };
}

/**
 * Prebuild in a fresh copy of a project linked to EAS, as EAS runs it for `profile` with the
 * variables of that profile's environment.
 */
function prebuild(profile: string, settings: Record<string, string> = {}): NativeFiles {
  const copy = projectCopy();
  try {
    const appJson = JSON.parse(readFileSync(path.join(copy, 'app.json'), 'utf8'));
    appJson.expo.extra = { ...appJson.expo.extra, eas: { projectId } };
    writeFileSync(path.join(copy, 'app.json'), JSON.stringify(appJson));
    const env = buildVariables(profile, settings);
    const result = expo(['prebuild', '--no-install', '--platform', 'all'], copy, env);
    if (result.status !== 0)
      throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    const read = (file: string) => readFileSync(path.join(copy, file), 'utf8');
    const iosFolder = readdirSync(path.join(copy, 'ios')).find((name) =>
      existsSync(path.join(copy, 'ios', name, 'Info.plist')),
    );
    return {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      strings: read('android/app/src/main/res/values/strings.xml'),
      styles: read('android/app/src/main/res/values/styles.xml'),
      gradle: read('android/app/build.gradle'),
      plist: read(`ios/${iosFolder}/Info.plist`),
      entitlements: existsSync(path.join(copy, `ios/${iosFolder}/${iosFolder}.entitlements`))
        ? read(`ios/${iosFolder}/${iosFolder}.entitlements`)
        : '',
      privacy: read(`ios/${iosFolder}/PrivacyInfo.xcprivacy`),
      expoPlist: read(`ios/${iosFolder}/Supporting/Expo.plist`),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The strings under every `key` in a plist: the key's string, or its array's strings. */
function plistStrings(plist: string, key: string): string[] {
  const values = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
    'g',
  );
  return [...plist.matchAll(values)].flatMap((m) =>
    m[1] !== undefined ? [m[1]] : [...m[2].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
}

whenRunnable('native projects from prebuild', () => {
  let copy: string;
  let manifest: string;
  let plist: string;
  let strings: string;
  let production: NativeFiles;
  let development: NativeFiles;
  let withoutApple: NativeFiles;
  const checked: string[] = [];

  beforeAll(() => {
    production = prebuild('production');
    development = prebuild('development');
    withoutApple = prebuild('production', { EXPO_PUBLIC_APPLE_SIGN_IN: '0' });
    copy = projectCopy();
    const result = expo(['prebuild', '--no-install', '--platform', 'all'], copy);
    if (result.status !== 0)
      throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(path.join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    const iosFolder = readdirSync(path.join(copy, 'ios')).find((name) =>
      existsSync(path.join(copy, 'ios', name, 'Info.plist')),
    );
    plist = readFileSync(path.join(copy, 'ios', String(iosFolder), 'Info.plist'), 'utf8');
  }, 200_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
    report(`native config checked from prebuild:\n  ${checked.join('\n  ')}`);
  });

  it('declares no tracking, the data the shop collects and the reasons for the APIs it uses', () => {
    const { privacy } = production;
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe(false);
    expect(privacy).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    const collected = plistStrings(privacy, 'NSPrivacyCollectedDataType');
    expect(collected.sort()).toEqual(
      [
        'EmailAddress',
        'Name',
        'OtherUserContent',
        'PhoneNumber',
        'PhotosorVideos',
        'PhysicalAddress',
        'PurchaseHistory',
        'UserID',
      ]
        .map((kind) => `NSPrivacyCollectedDataType${kind}`)
        .sort(),
    );
    const entries = privacy.split('<key>NSPrivacyCollectedDataType</key>').slice(1);
    for (const entry of entries) {
      expect(plistValue(entry, 'NSPrivacyCollectedDataTypeLinked')).toBe(true);
      expect(plistValue(entry, 'NSPrivacyCollectedDataTypeTracking')).toBe(false);
      expect(plistStrings(entry, 'NSPrivacyCollectedDataTypePurposes')[0]).toBe(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      );
    }
    const apis = plistStrings(privacy, 'NSPrivacyAccessedAPIType');
    expect(apis.sort()).toEqual(
      ['DiskSpace', 'FileTimestamp', 'SystemBootTime', 'UserDefaults']
        .map((name) => `NSPrivacyAccessedAPICategory${name}`)
        .sort(),
    );
    expect(plistValue(production.plist, 'ITSAppUsesNonExemptEncryption')).toBe(false);
    checked.push(
      `privacy manifest: no tracking; ${collected.length} data types linked, for app functionality; APIs ${apis.map((a) => a.replace('NSPrivacyAccessedAPICategory', '')).join(', ')}`,
    );
    checked.push('ITSAppUsesNonExemptEncryption: false');
  });

  it('renders light only, with dark status-bar icons, on both platforms', () => {
    for (const files of [production, development]) {
      expect(files.styles).toMatch(
        /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/,
      );
      expect(files.styles).not.toContain('DayNight');
      expect(files.styles).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/);
      expect(files.strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
      expect(plistValue(files.plist, 'UIUserInterfaceStyle')).toBe('Light');
      expect(plistValue(files.plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent');
    }
    checked.push(
      'light only: AppTheme Theme.AppCompat.Light, expo-system-ui light, UIUserInterfaceStyle Light; dark status-bar icons',
    );
  });

  it('reaches a plain-http store only from the development build', () => {
    const cleartext = (files: NativeFiles) => ({
      android: /<application [^>]*android:usesCleartextTraffic="(\w+)"/.exec(files.manifest)?.[1],
      arbitrary: plistValue(
        files.plist.split('NSAppTransportSecurity')[1] ?? '',
        'NSAllowsArbitraryLoads',
      ),
      local: plistValue(
        files.plist.split('NSAppTransportSecurity')[1] ?? '',
        'NSAllowsLocalNetworking',
      ),
    });
    expect(cleartext(development)).toEqual({ android: 'true', arbitrary: true, local: true });
    expect(cleartext(production)).toEqual({ android: 'false', arbitrary: false, local: false });
    checked.push(
      'plain http: development build only (usesCleartextTraffic, NSAppTransportSecurity)',
    );
  });

  it('numbers the version and the builds', () => {
    expect(production.gradle).toMatch(/versionCode 1\b/);
    expect(production.gradle).toMatch(/versionName "1\.0\.0"/);
    expect(plistValue(production.plist, 'CFBundleShortVersionString')).toBe('1.0.0');
    expect(plistValue(production.plist, 'CFBundleVersion')).toBe('1');
    checked.push('version 1.0.0, versionCode 1, CFBundleVersion 1');
  });

  it('offers Sign in with Apple on iOS: the capability in the entitlements', () => {
    const capability =
      /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>\s*<\/array>/;
    expect(production.entitlements).toMatch(capability);
    // A build that turns the sign-in off asks for no capability its App ID may lack.
    expect(withoutApple.entitlements).not.toContain('applesignin');
    checked.push(
      'Sign in with Apple: com.apple.developer.applesignin Default (entitlements), none with EXPO_PUBLIC_APPLE_SIGN_IN=0',
    );
  });

  it('speaks Arabic in the system screens inside the app: Arabic is the only localisation', () => {
    for (const files of [production, development]) {
      expect(plistValue(files.plist, 'CFBundleDevelopmentRegion')).toBe('ar');
      expect(plistStrings(files.plist, 'CFBundleLocalizations')).toEqual(['ar']);
    }
    checked.push('iOS localisation: CFBundleDevelopmentRegion ar, CFBundleLocalizations [ar]');
  });

  it('leaves the storage permissions out and declares the camera as not required', () => {
    const { manifest } = production;
    const feature = [...manifest.matchAll(/<uses-feature [^>]*>/g)]
      .map((m) => m[0])
      .filter((line) => line.includes('"android.hardware.camera"'));
    expect(feature).toHaveLength(1);
    expect(feature[0]).toMatch(/android:required="false"/);
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const lines = [...manifest.matchAll(/<uses-permission [^>]*>/g)]
        .map((m) => m[0])
        .filter((line) => line.includes(`android.permission.${permission}"`));
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toContain('tools:node="remove"');
    }
    checked.push(
      'Android: READ/WRITE_EXTERNAL_STORAGE removed; android.hardware.camera required=false',
    );
  });

  it('lays the app out right to left from the first launch', () => {
    expect(plistValue(plist, 'ExpoLocalization_supportsRTL')).toBe(true);
    expect(plistValue(plist, 'ExpoLocalization_forcesRTL')).toBe(true);
    expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>true</);
    expect(strings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>true</);
    expect(manifest).toMatch(/android:supportsRtl="true"/);
    checked.push('right to left: supported and forced (Info.plist, strings.xml, supportsRtl)');
  });

  it('asks only for the camera and the photo library, with Arabic reasons', () => {
    // What ships; the development build also asks for the local network, to find the computer
    // that serves its code.
    const { plist } = production;
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    expect(plistValue(development.plist, 'NSLocalNetworkUsageDescription')).toBeDefined();
    expect(plist).not.toContain('NSBonjourServices');
    expect(usage.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(plistValue(plist, 'NSCameraUsageDescription')).toBe(camera);
    expect(plistValue(plist, 'NSPhotoLibraryUsageDescription')).toBe(photos);

    const lines = [...manifest.matchAll(/<uses-permission [^>]*>/g)].map((m) => m[0]);
    const name = (line: string) => /android:name="android\.permission\.(\w+)"/.exec(line)?.[1];
    const removed = lines.filter((line) => line.includes('tools:node="remove"')).map(name);
    const asked = lines.filter((line) => !line.includes('tools:node="remove"')).map(name);
    // The camera permission comes from the image picker's own manifest when Gradle merges them;
    // the storage pair that libraries declare is never asked for (the system's photo picker
    // needs none), so it is removed as well.
    expect(asked.sort()).toEqual(['INTERNET']);
    expect(removed.sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    checked.push(`iOS usage texts: ${usage.join(', ')} (Arabic)`);
    checked.push(`Android asks: ${asked.join(', ')}; blocked: ${removed.join(', ')}`);
  });

  it('renders light whatever the dark mode of the phone, the embedded browser included', () => {
    // iOS: the whole app, web views too, keeps the light appearance.
    expect(plistValue(plist, 'UIUserInterfaceStyle')).toBe('Light');
    // Android: the web view takes prefers-color-scheme from the theme's isLightTheme.
    const styles = readFileSync(
      path.join(copy, 'android/app/src/main/res/values/styles.xml'),
      'utf8',
    );
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    checked.push('light only: UIUserInterfaceStyle Light, AppTheme on Theme.AppCompat.Light');
  });

  it('gives Android adaptive and themed launcher icons, and iOS its App Store icon', () => {
    const res = path.join(copy, 'android/app/src/main/res');
    const adaptive = (app.expo as AppIcons).android.adaptiveIcon;
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const size = (name: string) => {
        const png = readPng(path.join(res, `mipmap-${density}`, `${name}.webp`));
        return [name, png.width, png.height];
      };
      expect([density, ...['ic_launcher', 'ic_launcher_round'].map(size)]).toEqual([
        density,
        ...['ic_launcher', 'ic_launcher_round'].map((name) => [name, 48 * scale, 48 * scale]),
      ]);
      expect([density, ...['ic_launcher_foreground', 'ic_launcher_monochrome'].map(size)]).toEqual([
        density,
        ...['ic_launcher_foreground', 'ic_launcher_monochrome'].map((name) => [
          name,
          108 * scale,
          108 * scale,
        ]),
      ]);
    }
    // The layers as the launcher gets them keep the mark within the central 66 of 108 units.
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      const png = readPng(path.join(res, 'mipmap-xxxhdpi', `${layer}.webp`));
      expect([layer, visibleReach(png).reach <= 33 / 108]).toEqual([layer, true]);
    }
    for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = readFileSync(path.join(res, 'mipmap-anydpi-v26', xml), 'utf8');
      expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain(`<color name="iconBackground">${adaptive.backgroundColor}</color>`);
    expect(manifest).toMatch(/<application [^>]*android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/<application [^>]*android:roundIcon="@mipmap\/ic_launcher_round"/);

    const iconSet = path.join(copy, 'ios', iosFolder(copy), 'Images.xcassets/AppIcon.appiconset');
    const { images } = JSON.parse(readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')) as {
      images: { filename: string; idiom: string; size: string }[];
    };
    expect(images.map(({ idiom, size }) => ({ idiom, size }))).toEqual([
      { idiom: 'universal', size: '1024x1024' },
    ]);
    const appStoreIcon = readPng(path.join(iconSet, images[0].filename));
    expect([appStoreIcon.width, appStoreIcon.height, appStoreIcon.hasAlpha]).toEqual([
      1024,
      1024,
      false,
    ]);
    checked.push(
      `launcher icons: mipmap ${Object.keys(densities).join(', ')} (legacy, round, adaptive foreground and monochrome), adaptive XML on ${adaptive.backgroundColor} with a monochrome layer; iOS AppIcon 1024 px, opaque`,
    );
  });

  it('shows the launch mark without a plate, inside Android 12’s round mask', () => {
    const res = path.join(copy, 'android/app/src/main/res');
    // Android 12+ shows the central circle 192 units across of the 288 unit launch icon.
    const logo = readPng(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
    expect(logo.width).toBe(288 * 4);
    const { reach, visible } = visibleReach(logo);
    expect(visible).toBeGreaterThan(0);
    expect(reach).toBeLessThanOrEqual(96 / 288);
    const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    const ios = readPng(
      path.join(
        copy,
        'ios',
        iosFolder(copy),
        'Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
      ),
    );
    expect([ios.hasAlpha, ios.at(0, 0)[3], ios.at(ios.width - 1, ios.height - 1)[3]]).toEqual([
      true,
      0,
      0,
    ]);
    checked.push(
      'launch screen: the mark on transparency, within the round mask (Android), no plate (iOS)',
    );
  });

  it('keeps the running activity through rotations, folds and window resizes', () => {
    // Android recreates an activity for a configuration change it does not declare, which would
    // start the app's screens again and lose what the shopper had chosen or typed.
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    const handled = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
    expect(handled).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
    checked.push(`MainActivity handles ${handled.join('|')} itself`);
  });

  it('names the app, its package and its address scheme', () => {
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('متجر روفو');
    expect(strings).toMatch(/<string name="app_name">متجر روفو<\/string>/);
    // Deep links (ruvostore://product/123) open the app: a browsable view filter on Android and a
    // URL type on iOS.
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(
      filters.some(
        (filter) =>
          filter.includes('android.intent.action.VIEW') &&
          filter.includes('android.intent.category.BROWSABLE') &&
          filter.includes('<data android:scheme="ruvostore"/>'),
      ),
    ).toBe(true);
    expect(plist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*\s*<string>ruvostore<\/string>/,
    );
    const gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'com\.ruvo\.store'/);
    expect(plistValue(plist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    const pbx = readFileSync(
      path.join(
        copy,
        'ios',
        readdirSync(path.join(copy, 'ios')).find((n) => n.endsWith('.xcodeproj'))!,
        'project.pbxproj',
      ),
      'utf8',
    );
    expect(pbx).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.ruvo\.store"?;/);
    checked.push(
      'name متجر روفو, package com.ruvo.store (Android and iOS), deep links through ruvostore:// (intent filter, URL type)',
    );
  });
});

whenRunnable('releases from prebuild: updates and shared links', () => {
  const profiles = Object.keys(eas.build);
  const built: Record<string, NativeFiles> = {};
  const checked: string[] = [];

  beforeAll(() => {
    for (const profile of profiles) built[profile] = prebuild(profile);
  }, 300_000);

  afterAll(() => {
    report(`releases checked from prebuild:\n  ${checked.join('\n  ')}`);
  });

  const metaData = (manifest: string, name: string) =>
    new RegExp(
      `<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"/>`,
    )
      .exec(manifest)?.[1]
      ?.replace(/&quot;/g, '"');

  it.each(profiles)(
    'the %s build asks its own channel for updates, checks at launch and never waits for one',
    (profile) => {
      const { manifest, strings, expoPlist } = built[profile];
      const url = `https://u.expo.dev/${projectId}`;
      const channel = eas.build[profile].channel;
      expect(channel).toBe(profile);
      expect(metaData(manifest, 'EXPO_UPDATE_URL')).toBe(url);
      expect(
        JSON.parse(metaData(manifest, 'UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '{}'),
      ).toEqual({
        'expo-channel-name': channel,
      });
      expect(metaData(manifest, 'EXPO_RUNTIME_VERSION')).toBe('@string/expo_runtime_version');
      expect(strings).toMatch(/<string name="expo_runtime_version">file:fingerprint<\/string>/);
      expect(metaData(manifest, 'EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('ALWAYS');
      expect(metaData(manifest, 'EXPO_UPDATES_LAUNCH_WAIT_MS')).toBe('0');

      expect(plistValue(expoPlist, 'EXUpdatesURL')).toBe(url);
      expect(plistValue(expoPlist, 'EXUpdatesRuntimeVersion')).toBe('file:fingerprint');
      expect(plistValue(expoPlist, 'EXUpdatesCheckOnLaunch')).toBe('ALWAYS');
      expect(expoPlist).toMatch(/<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>0<\/integer>/);
      expect(
        plistValue(expoPlist.split('EXUpdatesRequestHeaders')[1] ?? '', 'expo-channel-name'),
      ).toBe(channel);
      checked.push(
        `${profile}: updates from ${url}, channel ${channel}, runtime version by fingerprint, checked at launch, applied at the next start`,
      );
    },
  );

  it.each(profiles)('the %s build opens the links of its own web app', (profile) => {
    const { manifest, entitlements } = built[profile];
    const web = new URL(buildVariables(profile).EXPO_PUBLIC_WEB_APP_URL);
    const domains = plistStrings(entitlements, 'com\\.apple\\.developer\\.associated-domains');
    const verified = (
      manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? []
    ).filter((filter) => filter.includes('android:autoVerify="true"'));
    if (web.protocol !== 'https:') {
      // The development web app is the dev server on the developer's computer: nothing to verify.
      expect(domains).toEqual([]);
      expect(verified).toEqual([]);
      checked.push(`${profile}: no universal links or App Links (web app ${web.origin})`);
      return;
    }
    expect(domains).toEqual([`applinks:${web.host}`]);
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    const data = [...filter.matchAll(/<data ([^>]*)\/>/g)].map((m) =>
      Object.fromEntries([...m[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    );
    expect(data).toEqual(
      expect.arrayContaining([
        { scheme: 'https', host: web.host, pathPrefix: '/product/' },
        { scheme: 'https', host: web.host, pathPrefix: '/category/' },
        ...['/categories', '/cart', '/about', '/account'].map((p) => ({
          scheme: 'https',
          host: web.host,
          path: p,
        })),
      ]),
    );
    expect(data).toHaveLength(6);
    checked.push(
      `${profile}: applinks:${web.host}; App Links (autoVerify) on https://${web.host} /product/, /category/, /categories, /cart, /about, /account`,
    );
  });
});

describe('store address of a build profile', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    [undefined, undefined, true],
    ['development', 'http://10.0.2.2:8787', true],
    ['development', 'http://192.168.1.20:8787', true],
    ['preview', 'https://staging.ruvo-store.example', true],
    ['preview', undefined, false],
    ['preview', 'http://staging.ruvo.sa', false],
    ['production', 'https://ruvo-store.example', true],
    ['production', 'http://ruvo-store.example', false],
    ['production', 'https://localhost:8787', false],
    ['production', 'https://192.168.1.20', false],
    ['production', undefined, false],
    ['production', 'ruvo-store.example', false],
  ])('%s build with %s: accepted %s', (profile, address, accepted) => {
    const check = () => checkStoreAddress(profile, address);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/EXPO_PUBLIC_STORE_BASE_URL/);
  });

  it.each<[string, Record<string, string>, RegExp | null]>([
    ['development', { EXPO_PUBLIC_STORE_BASE_URL: 'http://10.0.2.2:8787' }, null],
    [
      'preview',
      { EXPO_PUBLIC_STORE_BASE_URL: 'https://staging.ruvo-store.example' },
      /EXPO_PUBLIC_WEB_APP_URL/,
    ],
    [
      'preview',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'http://app.example',
      },
      /EXPO_PUBLIC_WEB_APP_URL/,
    ],
    [
      'preview',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://localhost:8081',
      },
      /EXPO_PUBLIC_WEB_APP_URL/,
    ],
    [
      'preview',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.s.example',
        EXPO_PUBLIC_PRIVACY_URL: 'http://s.example/p',
      },
      null,
    ],
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://192.168.1.20',
      },
      /EXPO_PUBLIC_WEB_APP_URL/,
    ],
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.s.example',
        EXPO_PUBLIC_PRIVACY_URL: 'http://s.example/p',
      },
      /EXPO_PUBLIC_PRIVACY_URL/,
    ],
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.s.example',
        EXPO_PUBLIC_TERMS_URL: 'https://10.0.0.5/terms/',
      },
      /EXPO_PUBLIC_TERMS_URL/,
    ],
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.s.example',
        EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'delete-account',
      },
      /EXPO_PUBLIC_ACCOUNT_DELETION_URL/,
    ],
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://s.example',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.s.example',
      },
      null,
    ],
  ])('%s build with %j: rejected for %s', (profile, env, rejection) => {
    const check = () => checkBuildAddresses(profile, env);
    if (rejection === null) expect(check).not.toThrow();
    else expect(check).toThrow(rejection);
  });

  it.each(Object.keys(eas.build))(
    'the %s profile takes its addresses from its EAS environment: development builds as it stands, preview and production once filled in',
    (profile) => {
      const { environment, env: buildEnv = {} } = eas.build[profile];
      expect(environment).toBe(profile);
      // Addresses in a build profile's env would reach builds but not the updates published to
      // them, so they live in the environment only.
      expect(Object.keys(buildEnv).filter((name) => name.startsWith('EXPO_PUBLIC_'))).toEqual([]);
      const env = environmentVariables(environment);
      expect(env.APP_VARIANT).toBe(profile);
      expect(env.EXPO_PUBLIC_WEB_APP_URL).toBeTruthy();
      const check = (settings: Record<string, string>) => () => {
        checkBuildAddresses(profile, settings);
        checkRealHosts(profile, settings);
      };
      if (profile === 'development') {
        expect(check(env)).not.toThrow();
        return;
      }
      // The placeholders stop the build at once, naming what to fill in.
      expect(check(env)).toThrow(
        /^EXPO_PUBLIC_STORE_BASE_URL is "[^"]+" for the \w+ build: the reserved or local name "\.example".*Put the https:\/\/ address of the boutique's live store/,
      );
      expect(check({ ...env, ...realAddresses })).not.toThrow();
    },
  );

  it('the production environment sets Sign in with Apple explicitly', () => {
    expect(environmentVariables('production').EXPO_PUBLIC_APPLE_SIGN_IN).toBe('1');
  });

  it.each<[Record<string, string>, string | undefined]>([
    [{}, undefined],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_VARIANT: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview', APP_VARIANT: 'production' }, 'preview'],
  ])('a configuration read with %j is for the %s release', (env, profile) => {
    expect(releaseProfile(env)).toBe(profile);
  });

  it.each<[string | undefined, string | null]>([
    ['https://app.ruvo.sa', 'app.ruvo.sa'],
    ['https://app.ruvo.sa:8443/', 'app.ruvo.sa:8443'],
    [undefined, null],
    ['http://app.ruvo.sa', null],
    ['https://localhost:8081', null],
    ['https://192.168.1.20', null],
    // Names that no shopper's phone resolves, so no App Link or universal link can be verified.
    ['https://app.ruvo-store.example', null],
    ['https://shop.test', null],
    ['https://devbox', null],
    ['https://100.64.0.9', null],
  ])('shared links from the web app at %s are on %s', (address, host) => {
    expect(linkedWebHost(address)).toBe(host);
  });

  it('refuses a release name that eas.json has no profile for', () => {
    expect(() => releaseProfile({ APP_VARIANT: 'staging' })).toThrow(/No "staging" profile/);
  });

  const real = { ...realAddresses };
  it.each<[string, Record<string, string>, string | null]>([
    ['production', real, null],
    ['preview', real, null],
    ['development', { EXPO_PUBLIC_STORE_BASE_URL: 'http://10.0.2.2:8787' }, null],
    [
      'production',
      { ...real, EXPO_PUBLIC_STORE_BASE_URL: 'https://ruvo-store.example' },
      'EXPO_PUBLIC_STORE_BASE_URL',
    ],
    [
      'preview',
      { ...real, EXPO_PUBLIC_STORE_BASE_URL: 'https://staging.ruvo.test' },
      'EXPO_PUBLIC_STORE_BASE_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_WEB_APP_URL: 'https://app.invalid' },
      'EXPO_PUBLIC_WEB_APP_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_WEB_APP_URL: 'https://shop.localhost' },
      'EXPO_PUBLIC_WEB_APP_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_PRIVACY_URL: 'https://nas.local/privacy' },
      'EXPO_PUBLIC_PRIVACY_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_TERMS_URL: 'https://wiki.internal/terms' },
      'EXPO_PUBLIC_TERMS_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://intranet/delete' },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://127.0.0.1/delete' },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://[::1]/delete' },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://[fd12::7]/delete' },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://[::ffff:10.0.0.5]/d' },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_PRIVACY_URL: 'https://172.16.4.2/privacy' },
      'EXPO_PUBLIC_PRIVACY_URL',
    ],
    [
      'production',
      { ...real, EXPO_PUBLIC_PRIVACY_URL: 'https://www.example.com/privacy' },
      'EXPO_PUBLIC_PRIVACY_URL',
    ],
    // A host written with its final dot is the same public host.
    [
      'production',
      {
        EXPO_PUBLIC_STORE_BASE_URL: 'https://shop.ruvo.sa',
        EXPO_PUBLIC_WEB_APP_URL: 'https://app.ruvo.sa',
        EXPO_PUBLIC_PRIVACY_URL: 'https://shop.ruvo.sa.',
      },
      null,
    ],
    // No deletion page at all (the empty text) is a choice, not a host.
    ['production', { ...real, EXPO_PUBLIC_ACCOUNT_DELETION_URL: '' }, null],
    ['production', { ...real, EXPO_PUBLIC_STORE_BASE_URL: 'https://8.8.8.8' }, null],
  ])('a %s build with %j: refused for %s', (profile, env, setting) => {
    const check = () => checkRealHosts(profile, env);
    if (setting === null) expect(check).not.toThrow();
    else expect(check).toThrow(new RegExp(`^${setting} is .*Put the https:// address of .+ there`));
  });

  it('an empty deletion page is no page, so there is no address to check', () => {
    const env = { ...realAddresses, EXPO_PUBLIC_ACCOUNT_DELETION_URL: '' };
    expect(() => checkBuildAddresses('production', env)).not.toThrow();
    const page = { ...realAddresses, EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://shop.ruvo.sa/d' };
    expect(() => checkBuildAddresses('production', page)).toThrow(
      /EXPO_PUBLIC_ACCOUNT_DELETION_URL/,
    );
  });

  it('builds a development client for development, and numbers production builds at EAS', () => {
    expect(eas.build.development.developmentClient).toBe(true);
    expect(eas.build.preview.developmentClient).toBeUndefined();
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(Object.keys(eas.submit)).toEqual(['production']);
  });

  (canRun ? it : it.skip)(
    'stops a production build when Expo resolves the app config',
    () => {
      const production = { EAS_BUILD_PROFILE: 'production' };
      const refused = expo(['config', '--json'], root, {
        ...production,
        EXPO_PUBLIC_STORE_BASE_URL: 'http://192.168.1.20:8787',
      });
      expect(refused.status).not.toBe(0);
      expect(refused.stderr + refused.stdout).toMatch(/must be an https:\/\/ address/);
      const placeholder = expo(['config', '--json'], root, {
        ...production,
        ...environmentVariables('production'),
      });
      expect(placeholder.status).not.toBe(0);
      expect(placeholder.stderr + placeholder.stdout).toMatch(
        /EXPO_PUBLIC_STORE_BASE_URL is "https:\/\/ruvo-store\.example"/,
      );
      const accepted = expo(['config', '--json'], root, { ...production, ...realAddresses });
      expect(accepted.status).toBe(0);
    },
    60_000,
  );

  (canRun ? it : it.skip)(
    'stops an update for production or preview whose addresses are local',
    () => {
      // `eas update --environment NAME` reads the configuration with that environment's
      // variables; a developer's .env or none at all leaves the local addresses.
      for (const variant of ['production', 'preview']) {
        for (const local of [{}, { EXPO_PUBLIC_STORE_BASE_URL: 'http://localhost:8787' }] as Record<
          string,
          string
        >[]) {
          const refused = expo(['config', '--json'], root, {
            APP_VARIANT: variant,
            EXPO_PUBLIC_WEB_APP_URL: 'http://localhost:8081',
            ...local,
          });
          expect(refused.status).not.toBe(0);
          expect(refused.stderr + refused.stdout).toMatch(/EXPO_PUBLIC_(STORE_BASE|WEB_APP)_URL/);
        }
      }
      const published = expo(['config', '--json'], root, {
        ...environmentVariables('production'),
        ...realAddresses,
      });
      expect(published.status).toBe(0);
    },
    120_000,
  );

  (canRun ? it : it.skip)(
    'gives the update server only to a configuration read for a release',
    () => {
      // Without --environment, `eas update` finds no update address and stops, rather than
      // publishing the local addresses.
      const copy = projectCopy();
      try {
        const appJson = JSON.parse(readFileSync(path.join(copy, 'app.json'), 'utf8'));
        appJson.expo.extra = { eas: { projectId } };
        writeFileSync(path.join(copy, 'app.json'), JSON.stringify(appJson));
        const updatesOf = (env: Record<string, string>) => {
          const result = expo(['config', '--json'], copy, env);
          expect(result.status).toBe(0);
          return (JSON.parse(result.stdout) as { updates?: Record<string, unknown> }).updates;
        };
        expect(updatesOf({})?.url).toBeUndefined();
        expect(updatesOf({ ...environmentVariables('production'), ...realAddresses })).toEqual({
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
          url: `https://u.expo.dev/${projectId}`,
          requestHeaders: { 'expo-channel-name': 'production' },
        });
      } finally {
        rmSync(copy, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
