import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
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

  it('give the iOS app the push entitlement that OneSignal needs', () => {
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<
      string,
      unknown
    >;
    expect(entitlements['aps-environment']).toBe('development');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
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

  it('hold none of the framework template pictures, only ours', () => {
    const templates = fs.mkdtempSync(path.join(os.tmpdir(), 'capacitor-templates-'));
    try {
      for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
        const archive = path.join(root, 'node_modules/@capacitor/cli/assets', template);
        const unpacked = spawnSync('tar', ['xzf', archive, '-C', templates]);
        expect(unpacked.status).toBe(0);
      }
      const templatePictures = new Set(pictures(templates).map(([, hash]) => hash));
      expect(templatePictures.size).toBeGreaterThan(10);
      const ours = [
        ...pictures(path.join(root, 'android')),
        ...pictures(path.join(root, 'ios')),
        ...pictures(path.join(root, 'public')),
      ];
      expect(ours.length).toBeGreaterThan(templatePictures.size);
      expect(ours.filter(([, hash]) => templatePictures.has(hash)).map(([file]) => file)).toEqual(
        [],
      );
    } finally {
      fs.rmSync(templates, { recursive: true, force: true });
    }
  });

  it('ship the favicon drawn from our picture: PNG entries of 16, 32 and 48 px', () => {
    const ico = fs.readFileSync(path.join(root, 'public/favicon.ico'));
    const count = ico.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, i) => {
      const at = 6 + 16 * i;
      const offset = ico.readUInt32LE(at + 12);
      return { size: ico.readUInt8(at), png: ico.subarray(offset, offset + 4).toString('latin1') };
    });
    expect(entries).toEqual([16, 32, 48].map((size) => ({ size, png: '\x89PNG' })));
  });
});

/** Every picture under a folder, with the hash of its content. */
function pictures(dir: string): [string, string][] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.(png|jpe?g|webp|ico|gif)$/i.test(file))
    .map((file) => [
      file,
      createHash('sha256')
        .update(fs.readFileSync(path.join(dir, file)))
        .digest('hex'),
    ]);
}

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
