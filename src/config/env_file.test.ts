/*
 * Checks how the environment file's text becomes values and how loading fails. The first table
 * parses a text and reads one key back; the other tests cover texts that are refused and a read
 * made before any load.
 */
import { describe, expect, it } from 'vitest';
import { EnvFile, EnvFileError } from './env_file';

describe('EnvFile', () => {
  // A line is split at its first "=", so `a=b` survives as a value. Quotes are removed from any
  // key's value, but blanks outside quotes are trimmed just for the two `WS_` keys.
  it.each([
    ['plain value', 'OLA_MAPS_API_KEY=abc123', 'OLA_MAPS_API_KEY', 'abc123'],
    [
      'URL with surrounding blanks is trimmed',
      'WS_SERVER_URL=  https://ws.example.in  ',
      'WS_SERVER_URL',
      'https://ws.example.in',
    ],
    ['secret with surrounding blanks is trimmed', 'WS_API_SECRET=\t s3cr=t \t', 'WS_API_SECRET', 's3cr=t'],
    ['quoted value', 'OLA_MAPS_API_KEY="k e y"', 'OLA_MAPS_API_KEY', 'k e y'],
    ['value containing "="', 'OLA_MAPS_API_KEY=a=b', 'OLA_MAPS_API_KEY', 'a=b'],
    ['absent key reads as empty', 'OLA_MAPS_API_KEY=x', 'WS_API_SECRET', ''],
    [
      'comments and blank lines are ignored',
      '# WS_SERVER_URL=old\n\nWS_SERVER_URL=new\r\n',
      'WS_SERVER_URL',
      'new',
    ],
  ] as const)('%s', (_name, text, key, expected) => {
    expect(EnvFile.fromText(text).get(key)).toBe(expected);
  });

  it.each([
    ['a missing file', null, 'missing'],
    ['an empty file', '', 'empty'],
    ['a file of blanks', '  \n \n', 'empty'],
  ] as const)('refuses %s', (_name, text, reason) => {
    const env = new EnvFile();
    expect(() => env.load(text)).toThrow(expect.objectContaining({ reason }));
    // A refused load must leave the object unloaded, so that a later read throws instead of giving
    // empty values.
    expect(env.isLoaded).toBe(false);
  });

  it('refuses to read a key before the file is loaded', () => {
    expect(() => new EnvFile().get('OLA_MAPS_API_KEY')).toThrow(EnvFileError);
  });
});
