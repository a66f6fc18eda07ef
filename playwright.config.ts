import { defineConfig } from '@playwright/test';
import { chromiumPath } from './dev/chromium';

// Ports and the build folder can move (dev/ports.ts reads the same variables), so two runs can share a machine:
// `npm run test:e2e` (e2e/run.ts) picks free ports, e2e/slot.sh a fixed set per slot. A server already on a
// port is never reused: it may be a running app whose data the journeys would reset.
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
const distDir = process.env.E2E_DIST ?? 'dist';
const reportDir = process.env.E2E_REPORTS ?? 'reports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_ARTIFACTS ?? 'test-results/artifacts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${reportDir}/playwright.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev/start.ts --stand-ins-only',
      port: backendPort,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Runs on other port sets (e2e/slot.sh) may preview at the same time, each its own port and folder.
      command: `npx vite preview --host 127.0.0.1 --port ${previewPort} --strictPort --outDir ${distDir} --bypass-lock`,
      port: previewPort,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
