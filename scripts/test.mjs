// npm test: lint (ESLint and Prettier), type check, unit tests, browser tests. Stops at the first
// failing step.
import { spawnSync } from 'node:child_process';

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(r.status ?? 1);
  }
}

step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('lint: formatting', 'npx', ['prettier', '--check', '.']);
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit tests', 'npx', ['vitest', 'run']);
step('browser tests', 'node', ['scripts/browser_tests.mjs']);
