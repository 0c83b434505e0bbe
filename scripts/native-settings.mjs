#!/usr/bin/env node
// Runs before `npx cap copy` / `npx cap sync` copies the web build into a native project.
// A native app has no origin of its own to find the back-end on, so it refuses to go on without
// an absolute URL_BASE that the web build was made with. It then writes the per-build native
// settings into git-ignored files, so that syncing never changes a tracked file:
//   android/app/src/debug/res/xml/network_security_config.xml  plain-HTTP hosts of debug builds
//   ios/dev-cleartext-hosts                                     the same, for iOS debug builds
//   ios/native-settings.xcconfig                                the bundle id (APP_BUNDLE_ID)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export class NativeSettingsError extends Error {}

const HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const BUNDLE_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The back-end address a native build talks to: absolute http(s), ending with "/". */
export function nativeUrlBase(value) {
  const text = (value ?? '').trim();
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !text.endsWith('/')) {
    throw new NativeSettingsError(
      "A native build needs the back-end's absolute address: URL_BASE=https://<host>/api/ npm run build && URL_BASE=https://<host>/api/ npx cap sync",
    );
  }
  return url;
}

/**
 * The hosts a debug build may reach over plain HTTP: those named in DEV_CLEARTEXT_HOSTS
 * (comma or space separated) and the back-end's own host when URL_BASE is plain HTTP.
 */
export function devCleartextHosts(urlBase, named) {
  const hosts = (named ?? '')
    .split(/[\s,]+/)
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  if (urlBase.protocol === 'http:') hosts.push(urlBase.hostname.toLowerCase());
  for (const host of hosts) {
    if (!HOST.test(host)) {
      throw new NativeSettingsError(`DEV_CLEARTEXT_HOSTS: "${host}" is not a host name`);
    }
  }
  return [...new Set(hosts)];
}

export function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-settings.mjs: debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

/** True when a JavaScript file of the web build carries the address compiled in. */
export function webBuildUses(webDir, urlBase) {
  if (!fs.existsSync(webDir)) return false;
  const files = fs.readdirSync(webDir, { recursive: true }).map(String);
  return files
    .filter((file) => file.endsWith('.js'))
    .some((file) => fs.readFileSync(path.join(webDir, file), 'utf8').includes(urlBase));
}

function writeOrRemove(file, content) {
  if (content === null) {
    fs.rmSync(file, { force: true });
    return;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content) {
    fs.writeFileSync(file, content);
  }
}

/** Checks the settings and writes the platform's generated files; returns what it allowed. */
export function applyNativeSettings({ env, rootDir, webDir, platform, appId }) {
  const urlBase = nativeUrlBase(env.URL_BASE);
  if (!webBuildUses(webDir, urlBase.href)) {
    throw new NativeSettingsError(
      `${path.relative(rootDir, webDir) || webDir} was not built with URL_BASE=${urlBase.href}: run URL_BASE=${urlBase.href} npm run build first`,
    );
  }
  if (!BUNDLE_ID.test(appId)) {
    throw new NativeSettingsError(`APP_BUNDLE_ID: "${appId}" is not a reverse-domain bundle id`);
  }
  const hosts = devCleartextHosts(urlBase, env.DEV_CLEARTEXT_HOSTS);
  if (platform === 'android') {
    writeOrRemove(
      path.join(rootDir, 'android/app/src/debug/res/xml/network_security_config.xml'),
      hosts.length ? networkSecurityConfig(hosts) : null,
    );
  }
  if (platform === 'ios') {
    writeOrRemove(
      path.join(rootDir, 'ios/dev-cleartext-hosts'),
      hosts.length ? hosts.join('\n') + '\n' : null,
    );
    writeOrRemove(
      path.join(rootDir, 'ios/native-settings.xcconfig'),
      `// Written by scripts/native-settings.mjs\nAPP_BUNDLE_ID = ${appId}\n`,
    );
  }
  return { urlBase: urlBase.href, hosts };
}

function main() {
  const env = process.env;
  const rootDir = env.CAPACITOR_ROOT_DIR || process.cwd();
  const platform = env.CAPACITOR_PLATFORM_NAME || '';
  if (platform !== 'android' && platform !== 'ios') return;
  const config = JSON.parse(env.CAPACITOR_CONFIG || '{}');
  try {
    const { hosts } = applyNativeSettings({
      env,
      rootDir,
      webDir: env.CAPACITOR_WEB_DIR || path.join(rootDir, 'www'),
      platform,
      appId: String(config.appId ?? ''),
    });
    if (hosts.length) {
      console.log(
        `${platform}: debug builds may use plain HTTP with ${hosts.join(', ')}; release builds use HTTPS only`,
      );
    }
  } catch (failure) {
    if (!(failure instanceof NativeSettingsError)) throw failure;
    console.error(failure.message);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
