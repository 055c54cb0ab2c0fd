import { test as base } from '@playwright/test';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from './local_cloud';

export { startLocalCloud, type LocalCloud, type LocalCloudOptions } from './local_cloud';

export const test = base.extend<{ cloud: LocalCloud; cloudOptions: LocalCloudOptions }>({
  // A spec that needs demo data or other server settings says so with test.use({ cloudOptions }).
  cloudOptions: [{}, { option: true }],
  cloud: async ({ cloudOptions }, use) => {
    const cloud = await startLocalCloud(cloudOptions);
    await use(cloud);
    await cloud.stop();
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

export { expect } from '@playwright/test';
