import { loadEnv, type Plugin } from 'vite';
import { buildSettingsProblem } from '../src/config/build_requirements.ts';

/** The build mode of the phone's web assets (`vite build --mode phone`). */
export const PHONE_MODE = 'phone';

// Stops a build that would start without knowing where its services are (see build_requirements).
export function buildSettingsCheck(): Plugin {
  return {
    name: 'travionex-build-settings',
    apply: 'build',
    configResolved(config) {
      const source = loadEnv(config.mode, config.envDir || config.root, 'TRAVIONEX_');
      const problem = buildSettingsProblem(source, config.mode === PHONE_MODE ? 'phone' : 'web');
      if (problem !== null) throw new Error(problem);
    },
  };
}
