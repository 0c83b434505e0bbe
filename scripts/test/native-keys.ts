import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';

const PLAYBACK_SERVICE = 'com.capgo.mediasession.MediaSessionService';
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

type XmlNode = Record<string, unknown>;
const list = (value: unknown): XmlNode[] =>
  value === undefined ? [] : ((Array.isArray(value) ? value : [value]) as XmlNode[]);

/** What the Android manifest and its network security config lack of what the app needs. */
export function missingAndroidKeys(manifestXml: string, securityXml: string): string[] {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
  const manifest = parser.parse(manifestXml).manifest as XmlNode;
  const application = (manifest['application'] ?? {}) as XmlNode;
  const missing: string[] = [];

  const granted = list(manifest['uses-permission']).map((p) => p['android:name']);
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.includes(permission)) missing.push(permission);
  }
  const service = list(application['service']).find(
    (s) =>
      s['android:name'] === PLAYBACK_SERVICE &&
      s['android:foregroundServiceType'] === 'mediaPlayback',
  );
  if (!service) missing.push(`service ${PLAYBACK_SERVICE} (mediaPlayback)`);
  if (application['android:usesCleartextTraffic'] !== 'false') {
    missing.push('android:usesCleartextTraffic="false"');
  }
  if (!application['android:networkSecurityConfig']) missing.push('android:networkSecurityConfig');

  const security = parser.parse(securityXml)['network-security-config'] as XmlNode | undefined;
  const base = (security?.['base-config'] ?? {}) as XmlNode;
  if (base['cleartextTrafficPermitted'] !== 'false' || security?.['domain-config'] !== undefined) {
    missing.push('base-config cleartextTrafficPermitted="false"');
  }
  return missing;
}

/** What the iOS Info.plist lacks of what the app needs. */
export function missingIosKeys(plistXml: string): string[] {
  const info = plist.parse(plistXml) as Record<string, unknown>;
  const modes = Array.isArray(info['UIBackgroundModes']) ? info['UIBackgroundModes'] : [];
  const missing = ['audio', 'remote-notification']
    .filter((mode) => !modes.includes(mode))
    .map((mode) => `UIBackgroundModes ${mode}`);
  // Release builds speak HTTPS only: development hosts are added to debug builds alone.
  if (info['NSAppTransportSecurity'] !== undefined) {
    missing.push('no NSAppTransportSecurity exceptions in release');
  }
  return missing;
}
