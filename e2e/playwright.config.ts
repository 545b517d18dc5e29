/**
 * Browser tests against the catalogue server serving a web export, in Debian's Chromium
 * (never a downloaded browser). See fixtures.ts for how each test gets its server.
 */
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const jsonOutput = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || join(__dirname, '..', '.tmp', 'e2e-results.json');

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.e2e.ts',
  outputDir: join(__dirname, '..', '.tmp', 'e2e-output'),
  fullyParallel: false,
  workers: 3,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: jsonOutput }]],
  use: {
    headless: true,
    viewport: { width: 414, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
