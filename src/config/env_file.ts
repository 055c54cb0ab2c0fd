// The environment file shipped in the app's assets: one `KEY=value` a line. Blank lines and
// lines starting with "#" are ignored; a value may be wrapped in single or double quotes.
// The driver-notification settings are trimmed because a stray blank in a URL or secret would
// silently break every notification.

export const ENV_KEYS = ['OLA_MAPS_API_KEY', 'WS_SERVER_URL', 'WS_API_SECRET'] as const;
export type EnvKey = (typeof ENV_KEYS)[number];

const TRIMMED_KEYS: ReadonlySet<string> = new Set<EnvKey>(['WS_SERVER_URL', 'WS_API_SECRET']);

export class EnvFileError extends Error {
  constructor(readonly reason: 'missing' | 'empty' | 'not-loaded') {
    super(
      {
        missing: 'The configuration file (.env) is missing from the app.',
        empty: 'The configuration file (.env) is empty.',
        'not-loaded': 'The configuration file (.env) was read before it was loaded.',
      }[reason],
    );
    this.name = 'EnvFileError';
  }
}

export function parseEnvFile(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = rawLine.slice(rawLine.indexOf('=') + 1);
    const unquoted = value.trim().match(/^(["'])(.*)\1$/);
    if (unquoted) value = unquoted[2]!;
    entries.set(key, TRIMMED_KEYS.has(key) ? value.trim() : value);
  }
  return entries;
}

export class EnvFile {
  private entries: Map<string, string> | null = null;

  /** Loads the file's text; an absent (null) or blank file fails start-up. */
  load(text: string | null): void {
    if (text === null) throw new EnvFileError('missing');
    if (text.trim() === '') throw new EnvFileError('empty');
    this.entries = parseEnvFile(text);
  }

  get isLoaded(): boolean {
    return this.entries !== null;
  }

  /** The value of a key; an absent key reads as the empty text. */
  get(key: EnvKey): string {
    if (this.entries === null) throw new EnvFileError('not-loaded');
    return this.entries.get(key) ?? '';
  }

  static fromText(text: string): EnvFile {
    const env = new EnvFile();
    env.load(text);
    return env;
  }
}
