// What a benchmark needs around the module: the reference server in a child process and the
// module's dev server with the host simulator, each on a free port.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { ensureChromium } from './chromium.mjs';

/** The reference server (tsx as loader); resolves with the process and its address. */
export function startReferenceServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /(http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
    });
    child.on('exit', (code) => reject(new Error(`参考服务器已退出 (${code})`)));
  });
}

/**
 * The module's dev server without HMR (an edit elsewhere in the tree must not reload the page
 * mid-measurement). `production` serves production builds of the code and its dependencies,
 * with a dependency cache of its own so the development servers' cache stays as it is.
 */
export async function startModuleServer({ production = false } = {}) {
  if (production) process.env.NODE_ENV = 'production';
  const vite = await createServer({
    ...(production ? { mode: 'production', cacheDir: 'node_modules/.vite-bench-production' } : {}),
    server: { port: 0, strictPort: false, hmr: false },
    logLevel: 'error',
    clearScreen: false,
  });
  await vite.listen();
  return { vite, url: `http://127.0.0.1:${vite.httpServer.address().port}` };
}

/**
 * Both servers, Chromium and the host simulator page, ready for koHost calls; `close` ends them
 * all. The module is served with production builds, as it ships.
 */
export async function openBenchSimulator() {
  const server = await startReferenceServer();
  const { vite, url: webUrl } = await startModuleServer({ production: true });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(`${webUrl}/dev/host.html?manual=1&server=${encodeURIComponent(server.url)}`);
  await page.waitForFunction(() => Boolean(window.koHost));
  const close = async () => {
    await browser.close();
    await vite.close();
    server.child.kill();
  };
  return { server, browser, page, close };
}
