/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withPlayerUnitNetwork = require('../plugins/withPlayerUnitNetwork') as (
  config: ExpoConfig,
  options: { tlsOnlyUrls?: (string | undefined)[]; release?: boolean },
) => ExpoConfig & {
  mods: { android: { dangerous: (c: object) => Promise<unknown> } };
};

/**
 * The Android network security configuration that the plugin's own mod writes, for one variant and
 * one pair of API and media URLs, into a temporary platform folder.
 */
async function networkSecurityConfig(release: boolean, urls: string[]): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'player-unit-network-'));
  try {
    const config = withPlayerUnitNetwork(
      { name: 'TALVO Checklist', slug: 'talvo-checklist' },
      { tlsOnlyUrls: urls, release },
    );
    await config.mods.android.dangerous({
      ...config,
      modResults: {},
      modRequest: {
        projectRoot: root,
        platformProjectRoot: path.join(root, 'android'),
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
    return fs.readFileSync(
      path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** The hosts of the TLS-only rule (none when there is no such rule). */
function tlsOnlyHosts(xml: string): string[] {
  const rule = /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(
    xml,
  );
  return rule
    ? [...rule[1].matchAll(/<domain includeSubdomains="true">([^<]+)</g)].map((m) => m[1])
    : [];
}

const LAN = ['http://192.168.1.20:8080/api/', 'http://192.168.1.20:8080'];
const TLS = ['https://api.talvo.example/api/', 'https://media.talvo.example'];

test.each([
  ['a development build, http API on the venue network', false, LAN, []],
  ['a development build, https API', false, TLS, []],
  ['a release build, https API and media', true, TLS, ['api.talvo.example', 'media.talvo.example']],
  ['a release build, http API', true, LAN, []],
  [
    'a release build, https API and http media',
    true,
    ['https://api.talvo.example/api/', 'http://10.0.0.5:8080'],
    ['api.talvo.example'],
  ],
  ['a release build without URLs', true, ['', '  '], []],
])('%s', async (_name, release, urls, hosts) => {
  const xml = await networkSecurityConfig(release, urls);
  // Plain HTTP to the player units stays allowed in every variant.
  expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
  expect(tlsOnlyHosts(xml)).toEqual(hosts);
  if (hosts.length === 0) expect(xml).not.toContain('cleartextTrafficPermitted="false"');
});
