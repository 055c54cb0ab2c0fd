// npm run test:phone-build: the phone build the phone-shell tests run, synced into the Android
// project as a release would be, with the shell's stand-in address as its local cloud.
import { PHONE_SHELL_CLOUD } from './phone_shell';

process.env.TRAVIONEX_CLOUD_URL = PHONE_SHELL_CLOUD;
await import('../scripts/android_sync.ts');
