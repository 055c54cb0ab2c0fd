// What the phone's debug build may reach over plain HTTP: the hosts of the configured service
// addresses that are http:, which only a development local cloud (`npm start --host 0.0.0.0`, or
// 10.0.2.2 from the emulator) uses. The installed app's own setting allows no plain HTTP at all.
import type { AppSettings } from '../src/config/settings.ts';

type Addresses = Pick<
  AppSettings,
  'cloudUrl' | 'paymentBackendUrl' | 'mapsApiUrl' | 'routingServerUrl' | 'tileUrlTemplate' | 'publicSiteUrl'
>;

export function plainHttpHosts(settings: Addresses): string[] {
  const addresses = [
    settings.cloudUrl,
    settings.paymentBackendUrl,
    settings.mapsApiUrl,
    settings.routingServerUrl,
    settings.tileUrlTemplate,
    settings.publicSiteUrl,
  ];
  const hosts = addresses.flatMap((address) => {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' ? [url.hostname] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)].sort();
}

/** The debug build's network setting for those hosts; null when none needs plain HTTP. */
export function debugNetworkConfig(hosts: readonly string[]): string | null {
  if (hosts.length === 0) return null;
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync: plain HTTP to the development local cloud only. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}
