import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The app reads its environment file from its own assets at start-up. The project's `.env`
// (ignored by git, holds the deployment's keys) is shipped when present; a fresh clone ships
// `.env.example`, which holds the local cloud's values, so it builds and starts with no manual step.
// The asset is named `app.env`: Android's asset packaging drops files whose names start with a dot.
export const APP_ENV_ASSET = 'app.env';

export function readProjectEnvFile(root = process.cwd()): string {
  for (const name of ['.env', '.env.example']) {
    const path = `${root}/${name}`;
    if (existsSync(path)) return readFileSync(path, 'utf8');
  }
  return '';
}

export function appEnvFile(): Plugin {
  return {
    name: 'travionex-app-env',
    configureServer(server) {
      server.middlewares.use(`/${APP_ENV_ASSET}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readProjectEnvFile(server.config.root));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_ENV_ASSET, source: readProjectEnvFile() });
    },
  };
}
