import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';

import { missingAndroidKeys, missingIosKeys } from './native-keys';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const IOS_PLIST = 'ios/App/App/Info.plist';

describe('the checked-in native projects', () => {
  it('declare background playback, push and HTTPS-only traffic on Android', () => {
    expect(
      missingAndroidKeys(
        read(ANDROID_MANIFEST),
        read('android/app/src/main/res/xml/network_security_config.xml'),
      ),
    ).toEqual([]);
  });

  it('declare background audio, remote notifications and HTTPS-only traffic on iOS', () => {
    expect(missingIosKeys(read(IOS_PLIST))).toEqual([]);
  });

  it('carry the app name and take the bundle id from the build settings', () => {
    const strings = new XMLParser({ ignoreAttributes: false }).parse(
      read('android/app/src/main/res/values/strings.xml'),
    ).resources.string as { '@_name': string; '#text': string }[];
    expect(strings.find((s) => s['@_name'] === 'app_name')?.['#text']).toBe('Rádio Trevandil');
    expect(read('android/app/build.gradle')).toMatch(/applicationId appBundleId/);

    const info = plist.parse(read(IOS_PLIST)) as Record<string, unknown>;
    expect(info['CFBundleDisplayName']).toBe('Rádio Trevandil');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = "$(APP_BUNDLE_ID)";',
      'PRODUCT_BUNDLE_IDENTIFIER = "$(APP_BUNDLE_ID)";',
    ]);
    for (const xcconfig of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(xcconfig)).toContain('#include? "native-settings.xcconfig"');
    }
  });

  it('keep the framework default pictures out of the projects', () => {
    const files = [
      ...fs.readdirSync(path.join(root, 'android/app/src/main/res'), { recursive: true }),
      ...fs.readdirSync(path.join(root, 'ios/App/App/Assets.xcassets'), { recursive: true }),
    ].map(String);
    // The framework's own names for its sample launcher vector and splash picture.
    expect(
      files.filter((file) => /ic_launcher_foreground\.xml|splash-2732x2732/.test(file)),
    ).toEqual([]);
  });
});

describe('the native key check', () => {
  const manifest = read(ANDROID_MANIFEST);
  const security = read('android/app/src/main/res/xml/network_security_config.xml');
  const info = read(IOS_PLIST);

  it.each([
    [
      'the playback service',
      /<service[\s\S]*?<\/service>/,
      'service com.capgo.mediasession.MediaSessionService (mediaPlayback)',
    ],
    [
      'its service type',
      /android:foregroundServiceType="mediaPlayback"/,
      'service com.capgo.mediasession.MediaSessionService (mediaPlayback)',
    ],
    [
      'FOREGROUND_SERVICE',
      /<uses-permission android:name="android.permission.FOREGROUND_SERVICE" \/>/,
      'android.permission.FOREGROUND_SERVICE',
    ],
    [
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" \/>/,
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'POST_NOTIFICATIONS',
      /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      'android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the network security config',
      /android:networkSecurityConfig="[^"]*"/,
      'android:networkSecurityConfig',
    ],
  ])('names a manifest without %s', (_, cut, missing) => {
    expect(cut.test(manifest)).toBe(true);
    expect(missingAndroidKeys(manifest.replace(cut, ''), security)).toContain(missing);
  });

  it('names a manifest that lets every host use plain HTTP', () => {
    const open = manifest.replace(
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
    );
    expect(missingAndroidKeys(open, security)).toContain('android:usesCleartextTraffic="false"');
    const openConfig = security.replace(
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
    );
    expect(missingAndroidKeys(manifest, openConfig)).toContain(
      'base-config cleartextTrafficPermitted="false"',
    );
  });

  it.each([
    ['audio', '<string>audio</string>', 'UIBackgroundModes audio'],
    [
      'remote-notification',
      '<string>remote-notification</string>',
      'UIBackgroundModes remote-notification',
    ],
  ])('names a plist without the background mode %s', (_, cut, missing) => {
    expect(info).toContain(cut);
    expect(missingIosKeys(info.replace(cut, ''))).toEqual([missing]);
  });

  it('names a plist that allows arbitrary plain-HTTP loads', () => {
    const open = info.replace(
      '<key>UIBackgroundModes</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UIBackgroundModes</key>',
    );
    expect(missingIosKeys(open)).toEqual(['no NSAppTransportSecurity exceptions in release']);
  });
});
