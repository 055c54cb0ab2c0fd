// The whole AppServices over a given cloud (in tests: the in-process engine) with the fake device,
// a frozen clock and a debug log that keeps its lines.
import { readSettings } from '../config/settings';
import { EnvFile } from '../config/env_file';
import type { AppServices } from '../platform/app_services';
import { buildAppServices, type AppServiceParts } from '../platform/app_services_factory';
import type { CloudServices } from '../platform/cloud_services';
import { createFakeDevice, type FakeDevice } from './fake_device';

export interface TestAppServices extends AppServices {
  readonly device: FakeDevice;
  readonly logLines: string[];
}

export const TEST_NOW = new Date(Date.UTC(2026, 0, 5, 10, 0));

export function testAppServices(
  cloud: CloudServices,
  options: Pick<AppServiceParts, 'initialRoute' | 'initialArgs' | 'clock'> = {},
): TestAppServices {
  const device = createFakeDevice();
  const logLines: string[] = [];
  const services = buildAppServices({
    settings: readSettings({}, 'http://127.0.0.1:8787'),
    env: EnvFile.fromText('OLA_MAPS_API_KEY=test-key\n'),
    cloud,
    device,
    log: (line) => logLines.push(line),
    clock: { now: () => TEST_NOW },
    ...options,
  });
  return { ...services, device, logLines };
}
