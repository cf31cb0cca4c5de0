// What a benchmark needs around the module: the reference server in a child process, the
// module's production build served as the host serves `dist/`, and, for benches that drive the
// host simulator, the simulator page beside it on the same origin.
import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build, createServer } from 'vite';
import { ensureChromium } from './chromium.mjs';

/**
 * The reference server (tsx as loader); resolves with the process and its address. Its pictures
 * are raster, as the product's are (BENCH_PICTURES=svg gives the server's own SVG pictures).
 */
export function startReferenceServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', KO_MEDIA_PICTURES: process.env.BENCH_PICTURES ?? 'png' },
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
 * `npm run build`, into a folder of this run's own (a build in the tree's dist/ while a bench
 * runs must not change the files it serves); `input` adds entries to the module's.
 */
export async function buildModule({
  outDir = `node_modules/.bench/dist-${process.pid}`,
  input,
} = {}) {
  await build({
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      ...(input ? { rollupOptions: { input } } : {}),
    },
  });
  return resolve(outDir);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/**
 * Serves built files from `dirs` (first hit wins) as the host's asset loader does: no
 * compression, hashed files cacheable. `inject` is added at the start of every HTML head (the
 * simulator's document-start script). Requests no directory holds go to `fallback`.
 */
function staticHandler(dirs, { inject = '', fallback } = {}) {
  return async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    for (const dir of dirs) {
      const file = normalize(join(dir, path === '/' ? '/index.html' : path));
      if (!file.startsWith(dir + sep)) break;
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) continue;
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      let body = await readFile(file);
      if (type.startsWith('text/html') && inject) {
        body = Buffer.from(body.toString('utf8').replace('<head>', `<head>\n    ${inject}`));
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'max-age=31536000',
      });
      res.end(body);
      return;
    }
    if (fallback) return fallback(req, res);
    res.writeHead(404).end();
  };
}

function listen(handler) {
  const server = http.createServer((req, res) => {
    handler(req, res).catch((error) => {
      res.writeHead(500).end(String(error));
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/** Built directories on one origin, nothing else; `close` ends it. */
export async function serveBuilt(dirs) {
  const { server, url } = await listen(staticHandler(dirs.map((d) => resolve(d))));
  return { url, close: () => new Promise((done) => server.close(done)) };
}

/**
 * The production build of the module with the host simulator on the same origin: the module's
 * pages and chunks come from `dist/`, the simulator's own page and scripts from a dev server
 * without HMR (an edit elsewhere in the tree must not reload the page mid-measurement).
 */
export async function startProductionModuleServer(distDir) {
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
    clearScreen: false,
  });
  const handler = staticHandler([resolve(distDir)], {
    inject: '<script src="/dev/host_inject.js"></script>',
    fallback: (req, res) => vite.middlewares(req, res),
  });
  const { server, url } = await listen(async (req, res) => {
    // The simulator's page is the dev server's, everything the module asks for is built.
    const path = new URL(req.url, 'http://x').pathname;
    if (path === '/dev/host.html') {
      const html = await readFile(resolve('dev/host.html'), 'utf8');
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(await vite.transformIndexHtml(req.url, html));
      return;
    }
    if (/^\/(dev|@|node_modules|src)\//.test(path)) return vite.middlewares(req, res);
    return handler(req, res);
  });
  const close = async () => {
    await new Promise((done) => server.close(done));
    await vite.close();
  };
  return { url, close };
}

/**
 * A fresh production build, the reference server, Chromium and the host simulator page, ready
 * for koHost calls; `close` ends them all.
 */
export async function openBenchSimulator() {
  const dist = await buildModule();
  const server = await startReferenceServer();
  const web = await startProductionModuleServer(dist);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(`${web.url}/dev/host.html?manual=1&server=${encodeURIComponent(server.url)}`);
  await page.waitForFunction(() => Boolean(window.koHost));
  const close = async () => {
    await browser.close();
    await web.close();
    server.child.kill();
  };
  return { server, browser, page, close };
}

/** The reference server's control endpoints: GET without a body, POST with a JSON one. */
export const controlOf = (serverUrl) => (path, body) =>
  fetch(serverUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

/** Checks a benchmark makes on what it measured: a failed one stops the run with its reason. */
export function expectMeasured(condition, what) {
  if (!condition) throw new Error(`benchmark did not measure what it claims: ${what}`);
}

/** "median X (min A, max B)" of repeated figures, with the count. */
export function spread(xs, digits = 0, unit = ' ms') {
  const sorted = [...xs].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const f = (x) => `${x.toFixed(digits)}${unit}`;
  return `min ${f(sorted[0])} / median ${f(median)} / max ${f(sorted.at(-1))} (n=${xs.length})`;
}

export const medianOf = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
