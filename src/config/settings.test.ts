/*
 * Checks which payment gateway the settings choose from the backend and an explicit gateway
 * variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, type GatewayKind } from './settings';

describe('the gateway setting', () => {
  // Only the exact word `sandbox` selects the sandbox, so the misspelt `sandbx` gives `production`
  // even on the local cloud, whose default is the sandbox.
  it.each<[string, Record<string, string>, GatewayKind]>([
    ['the local cloud takes payments in its sandbox', {}, 'sandbox'],
    [
      'a Firebase deployment takes them through the real gateway',
      { TRAVIONEX_BACKEND: 'firebase' },
      'production',
    ],
    ['a local cloud deployment may name the real gateway', { TRAVIONEX_GATEWAY: 'production' }, 'production'],
    ['an unknown value never falls back to the sandbox', { TRAVIONEX_GATEWAY: 'sandbx' }, 'production'],
  ])('%s', (_name, source, gateway) => {
    expect(readSettings(source, 'https://localhost').gateway).toBe(gateway);
  });
});
