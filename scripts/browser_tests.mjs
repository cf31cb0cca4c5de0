// npm run test:browser: the browser tests (tests/*.spec.ts) against the reference server and the
// host simulator, in the Chromium found (or installed) by chromium.mjs. Extra arguments go to
// Vitest, e.g. `npm run test:browser -- tests/detail.spec.ts -t "after Back"`.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const r = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(r.status ?? 1);
