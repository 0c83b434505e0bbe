/*
 * Checks the native settings script on two levels: its exported functions are called directly, and
 * the script itself is run as a child Node process, as a sync would run it. The direct tests go
 * from validating the back-end address, through the list of hosts allowed plain HTTP, to the files
 * generated for Android and iOS. The file tests share a temporary root, made anew for each test,
 * that holds both the fake web build and the output.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  NativeSettingsError,
  applyNativeSettings,
  devCleartextHosts,
  nativeUrlBase,
} from '../native-settings.mjs';

const SCRIPT = path.resolve(import.meta.dirname, '../native-settings.mjs');
const BUNDLE_ID = 'br.com.example.radio';

describe('nativeUrlBase', () => {
  it.each([
    ['unset', undefined],
    ['empty', '  '],
    ['the web build’s relative default', '/api/'],
    ['without its closing slash', 'https://api.example.com/api'],
    ['another scheme', 'ftp://api.example.com/api/'],
    ['a script address', 'javascript:alert(1)//'],
    ['no address at all', 'api.example.com/api/'],
  ])('refuses a URL_BASE that is %s', (_, value) => {
    expect(() => nativeUrlBase(value)).toThrow(NativeSettingsError);
  });

  it.each(['https://api.example.com/api/', 'http://192.168.0.10:8100/api/'])(
    'takes %s',
    (value) => {
      // Comparing with `href` also shows the address survives URL parsing unchanged, port 8100 and
      // closing slash included.
      expect(nativeUrlBase(value).href).toBe(value);
    },
  );
});

describe('devCleartextHosts', () => {
  it.each([
    ['an HTTPS back-end and no named host', 'https://api.example.com/api/', undefined, []],
    [
      'an HTTPS back-end and named hosts',
      'https://api.example.com/api/',
      'Dev.Local, 10.0.2.2',
      ['dev.local', '10.0.2.2'],
    ],
    ['a plain-HTTP back-end', 'http://192.168.0.10:8100/api/', '', ['192.168.0.10']],
    ['a plain-HTTP back-end also named', 'http://10.0.2.2:8100/api/', '10.0.2.2', ['10.0.2.2']],
  ])('allows plain HTTP for %s', (_, urlBase, named, hosts) => {
    expect(devCleartextHosts(new URL(urlBase), named)).toEqual(hosts);
  });

  it.each(['dev.local"/><domain>evil.example', 'http://dev.local', 'a..b', '*.example.com'])(
    'refuses %s as a host name, so nothing else reaches the generated files',
    (named) => {
      // The HTTPS back-end is valid and adds no host of its own, so the refusal can come only from
      // the named one.
      expect(() => devCleartextHosts(new URL('https://api.example.com/api/'), named)).toThrow(
        NativeSettingsError,
      );
    },
  );
});

describe('applyNativeSettings', () => {
  let root: string;
  let webDir: string;
  // The paths are functions because `root` is assigned in `beforeEach`; computed here directly,
  // they would see it undefined.
  const androidConfig = () =>
    path.join(root, 'android/app/src/debug/res/xml/network_security_config.xml');
  const iosHosts = () => path.join(root, 'ios/dev-cleartext-hosts');
  const iosSettings = () => path.join(root, 'ios/native-settings.xcconfig');

  // Writes a one-script web build with the address as a quoted literal. The file name is fixed, so
  // a second call in the same test replaces the earlier address instead of leaving both.
  function build(urlBase: string): void {
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'main-ABC.js'), `const u=${JSON.stringify(urlBase)};`);
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-settings-'));
    webDir = path.join(root, 'www');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('refuses a web build made for another back-end address', () => {
    // The build carries the relative address while the environment names an absolute one. Matching
    // the message, not just the class, keeps another refusal from passing for this one.
    build('/api/');
    expect(() =>
      applyNativeSettings({
        env: { URL_BASE: 'https://api.example.com/api/' },
        rootDir: root,
        webDir,
        platform: 'android',
        appId: BUNDLE_ID,
      }),
    ).toThrow(/was not built with URL_BASE=https:\/\/api\.example\.com\/api\//);
  });

  it.each(['', 'radio', 'br.com.exemplo;rm -rf', '1br.com.x'])(
    'refuses the bundle id "%s"',
    (appId) => {
      // The build agrees with URL_BASE here, which leaves the bundle id as the only thing to
      // refuse.
      build('https://api.example.com/api/');
      expect(() =>
        applyNativeSettings({
          env: { URL_BASE: 'https://api.example.com/api/' },
          rootDir: root,
          webDir,
          platform: 'ios',
          appId,
        }),
      ).toThrow(NativeSettingsError);
    },
  );

  it('lets debug builds reach the development hosts, and forgets them on the next HTTPS sync', () => {
    build('http://192.168.0.10:8100/api/');
    for (const platform of ['android', 'ios']) {
      applyNativeSettings({
        env: { URL_BASE: 'http://192.168.0.10:8100/api/', DEV_CLEARTEXT_HOSTS: 'dev.local' },
        rootDir: root,
        webDir,
        platform,
        appId: BUNDLE_ID,
      });
    }
    const android = fs.readFileSync(androidConfig(), 'utf8');
    expect(android).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The named host is expected ahead of the back-end's own, each without its subdomains.
    expect(android).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">dev\.local<\/domain>\s*<domain includeSubdomains="false">192\.168\.0\.10<\/domain>/,
    );
    expect(fs.readFileSync(iosHosts(), 'utf8')).toBe('dev.local\n192.168.0.10\n');
    expect(fs.readFileSync(iosSettings(), 'utf8')).toContain(`APP_BUNDLE_ID = ${BUNDLE_ID}\n`);

    // The rebuild has to come before the second sync: with the old script in place, the address
    // mismatch would be refused first.
    build('https://api.example.com/api/');
    for (const platform of ['android', 'ios']) {
      applyNativeSettings({
        env: { URL_BASE: 'https://api.example.com/api/' },
        rootDir: root,
        webDir,
        platform,
        appId: BUNDLE_ID,
      });
    }
    // Both host files must be gone, since a leftover would keep plain HTTP allowed for the old
    // hosts. The iOS settings with the bundle id stay.
    expect(fs.existsSync(androidConfig())).toBe(false);
    expect(fs.existsSync(iosHosts())).toBe(false);
    expect(fs.existsSync(iosSettings())).toBe(true);
  });
});

describe('the sync hook', () => {
  // URL_BASE is dropped from a copy of the environment, so a value set in the developer's shell
  // can't decide the result. `env` is spread last and may override anything before it.
  function runHook(env: Record<string, string>) {
    const clean = { ...process.env };
    delete clean['URL_BASE'];
    return spawnSync(process.execPath, [SCRIPT], {
      env: { ...clean, CAPACITOR_CONFIG: JSON.stringify({ appId: BUNDLE_ID }), ...env },
      encoding: 'utf8',
    });
  }

  it('stops a native sync without URL_BASE with one line saying so', () => {
    const result = runHook({ CAPACITOR_PLATFORM_NAME: 'android', CAPACITOR_ROOT_DIR: os.tmpdir() });
    expect(result.status).toBe(1);
    // An uncaught error would print a stack trace over several lines, so a single line shows that
    // the script reports the failure itself.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(
      /^A native build needs the back-end's absolute address: URL_BASE=/,
    );
  });

  it('lets a web-only copy through without URL_BASE', () => {
    expect(runHook({ CAPACITOR_PLATFORM_NAME: 'web' }).status).toBe(0);
  });
});
