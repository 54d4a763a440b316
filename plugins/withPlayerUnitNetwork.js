// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

/**
 * Release networking to the rooms' player units. A player unit speaks Socket.IO over plain HTTP on
 * port 3000 of an address on the venue's own network, which the room's QR code gives at run time; the
 * API and media servers are reached over TLS.
 *
 * Android blocks cleartext traffic in release builds (only the debug manifest allows it). Its network
 * security configuration names hosts, not address ranges, and the player units' private addresses
 * differ from venue to venue, so cleartext stays allowed by the base rule, while in a release build
 * the API and media hosts given as `https:` URLs are held to TLS by a rule of their own: a plain
 * `http:` link to them fails instead of going out unencrypted. A development build has no such rule:
 * it is made against an API on a laptop of the venue's network (`http://192.168.1.20:8080/api/`),
 * which a TLS-only rule for that address would make unreachable.
 *
 * iOS's App Transport Security keeps TLS for every other host and, with `NSAllowsLocalNetworking`,
 * lets plain loads through to local addresses only; the system asks the user before the first
 * connection to the local network and shows `NSLocalNetworkUsageDescription` as the reason. The
 * development client's plugin writes an English text only when none is set. A release build also
 * drops the development client's Bonjour service (its build step would strip it from the bundle).
 */
const LOCAL_NETWORK_USAGE =
  'Ứng dụng cần kết nối tới đầu máy trong phòng qua mạng nội bộ để nhận biết phòng bạn đang kiểm tra.';

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** @param {string} text */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {string[]} tlsOnlyHosts */
function networkSecurityConfigXml(tlsOnlyHosts) {
  const hosts = [...new Set(tlsOnlyHosts)].sort();
  const tlsOnly = hosts.length
    ? [
        '  <!-- The API and media servers: TLS only. -->',
        '  <domain-config cleartextTrafficPermitted="false">',
        ...hosts.map((h) => `    <domain includeSubdomains="true">${escapeXml(h)}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    "  <!-- Room player units: plain HTTP (Socket.IO, port 3000) at addresses of the venue's network. -->",
    '  <base-config cleartextTrafficPermitted="true">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...tlsOnly,
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The host names of the given `https:` URLs; other schemes, empty and unreadable ones are skipped
 * (the app reports a malformed setting at start-up, by name).
 * @param {(string | undefined)[]} urls
 */
function httpsHostsOf(urls) {
  /** @type {string[]} */
  const hosts = [];
  for (const url of urls) {
    if (!url || !url.trim()) continue;
    try {
      const parsed = new URL(url.trim());
      if (parsed.protocol === 'https:') hosts.push(parsed.hostname);
    } catch {
      // skipped
    }
  }
  return hosts;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ tlsOnlyUrls?: (string | undefined)[], release?: boolean }} [options] `tlsOnlyUrls`: the
 *   API and media base URLs, held to TLS in a release build when they are `https:` URLs; `release`: a
 *   build for testers or the stores
 */
function withPlayerUnitNetwork(config, options = {}) {
  const tlsOnlyHosts = options.release ? httpsHostsOf(options.tlsOnlyUrls ?? []) : [];
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`),
        networkSecurityConfigXml(tlsOnlyHosts),
      );
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    };
    c.modResults.NSLocalNetworkUsageDescription = LOCAL_NETWORK_USAGE;
    if (options.release && Array.isArray(c.modResults.NSBonjourServices)) {
      const services = c.modResults.NSBonjourServices.filter(
        (s) => String(s).toLowerCase().replace(/\.$/, '') !== '_expo._tcp',
      );
      if (services.length) c.modResults.NSBonjourServices = services;
      else delete c.modResults.NSBonjourServices;
    }
    return c;
  });
  return config;
}

module.exports = withPlayerUnitNetwork;
module.exports.LOCAL_NETWORK_USAGE = LOCAL_NETWORK_USAGE;
