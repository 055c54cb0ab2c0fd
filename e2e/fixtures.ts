import { test as base } from '@playwright/test';
import { startLocalCloud, type LocalCloud } from './local_cloud';

export { startLocalCloud, type LocalCloud } from './local_cloud';

export const test = base.extend<{ cloud: LocalCloud }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures name their dependencies by destructuring
  cloud: async ({}, use) => {
    const cloud = await startLocalCloud();
    await use(cloud);
    await cloud.stop();
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

export { expect } from '@playwright/test';
