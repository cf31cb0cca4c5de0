// npm test: lint, type check, unit tests, browser tests. Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(r.status ?? 1);
  }
}

step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit tests', 'npx', ['vitest', 'run']);
const chromium = ensureChromium();
step('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts'], {
  CHROMIUM_PATH: chromium,
});
