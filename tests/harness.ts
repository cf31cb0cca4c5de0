// One reference server and one browser per test file; each test relaunches the module through
// window.koHost, so state never leaks between tests.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { buildServer, type RecordedRequest, type ReferenceServer } from '../server/app';

export interface HostCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

export interface SimEnv {
  page: Page;
  server: ReferenceServer;
  serverUrl: string;
  /** The module's frame (iframe#module). */
  module(): Frame;
  launch(route?: string, launch?: Record<string, unknown>): Promise<void>;
  send(method: string, args?: unknown): Promise<unknown>;
  calls(method?: string): Promise<HostCall[]>;
  clearCalls(): Promise<void>;
  requests(pathPrefix?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  respond(rule: {
    method: string;
    path: string;
    status?: number;
    body?: unknown;
    times?: number;
  }): Promise<void>;
  events(name?: string): Promise<{ name: string; fields: Record<string, unknown>; at: number }[]>;
  users(): Promise<{ playerId: string; name: string; token: string }[]>;
}

export function useSimulator(): SimEnv {
  let browser: Browser;
  const env = {} as SimEnv;

  beforeAll(async () => {
    const server = await buildServer();
    const serverUrl = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace(
      'localhost',
      '127.0.0.1',
    );
    browser = await chromium.launch({
      executablePath:
        process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 1100, height: 900 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(
      `${inject('webUrl')}/dev/host.html?manual=1&server=${encodeURIComponent(serverUrl)}`,
    );
    await page.waitForFunction(() => Boolean(window.koHost));
    const control = (path: string, init?: RequestInit) => fetch(serverUrl + path, init);
    Object.assign(env, {
      page,
      server,
      serverUrl,
      module: () => page.frame({ name: 'module' })!,
      launch: (route = '/', launch?: Record<string, unknown>) =>
        page.evaluate(
          ([r, l]) =>
            window.koHost.launch({
              route: r as string,
              launch: l as Record<string, unknown> | undefined,
            }),
          [route, launch] as const,
        ),
      send: (method: string, args?: unknown) =>
        page.evaluate(([m, a]) => window.koHost.send(m as string, a), [method, args] as const),
      // The host's listener takes the module's messages a moment after they were posted: every
      // call posted so far (by the action the test just did) is waited for before reading.
      calls: async (method?: string) => {
        const all = (await page.evaluate(async () => {
          await window.koHost.delivered();
          return JSON.parse(JSON.stringify(window.koHost.calls));
        })) as HostCall[];
        return method ? all.filter((c) => c.method === method) : all;
      },
      clearCalls: () =>
        page.evaluate(async () => {
          await window.koHost.delivered();
          window.koHost.clear();
        }),
      requests: async (prefix = '') => {
        const all = (await (await control('/__control/requests')).json()) as RecordedRequest[];
        return all.filter((r) => r.path.startsWith(prefix));
      },
      clearRequests: async () => void (await control('/__control/requests', { method: 'DELETE' })),
      respond: async (rule: object) =>
        void (await control('/__control/respond', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(rule),
        })),
      events: async (name?: string) => {
        const all = (await page.evaluate(() =>
          JSON.parse(JSON.stringify(window.koHost.events())),
        )) as { name: string; fields: Record<string, unknown>; at: number }[];
        return name ? all.filter((e) => e.name === name) : all;
      },
      users: async () =>
        (await (await control('/__control/users')).json()) as {
          playerId: string;
          name: string;
          token: string;
        }[],
    } satisfies SimEnv);
  });

  beforeEach(async () => {
    env.server.reset();
    await env.page.evaluate(async () => {
      // A call the last test's page posted must not land in this test's calls.
      await window.koHost.delivered();
      window.koHost.clear();
      window.koHost.failMethod();
      // Every test opens the feed as for the first time: no page kept by an earlier test.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('dynamicLastSeen_')) localStorage.removeItem(key);
      }
    });
  });

  afterAll(async () => {
    await browser?.close();
    await env.server?.app.close();
  });

  return env;
}

/**
 * Polls until the probe's value is accepted, for state that settles after timers or requests.
 * Throws on timeout, naming what it waited for (`what`, or the accepting test's source) and the
 * last value seen, so a wait that never settles fails where it waited.
 */
export async function eventually<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
  what?: string,
): Promise<T> {
  const start = Date.now();
  let last: T = await probe();
  while (!accept(last)) {
    if (Date.now() - start > timeoutMs) {
      const waitedFor = what ?? `${probe.name || 'probe'} to satisfy ${String(accept)}`;
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${waitedFor}; last value: ${describeValue(last)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 25));
    last = await probe();
  }
  return last;
}

function describeValue(value: unknown): string {
  try {
    const text = JSON.stringify(value) ?? String(value);
    return text.length > 400 ? `${text.slice(0, 400)}…` : text;
  } catch {
    return String(value);
  }
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Rules left out for every screen, as the embedded module's own choices:
// - meta-viewport: zoom is disabled on purpose; the module is laid out for the 375-wide design
//   frame and pinch zoom would fight the host's gestures and the gallery's own zoom.
// - region: landmarks belong to the host page around the module; a screen is one region of it.
const AXE_DISABLED_RULES = ['meta-viewport', 'region'];

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Runs axe-core on what the module frame shows now (or under `selector`); violations of it. */
export async function accessibilityViolations(
  frame: Frame,
  selector?: string,
): Promise<AxeViolation[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource);
  return frame.evaluate(
    async ([scope, disabled]) => {
      // A screen still fading or sliding in is judged as it will stand, not at the opacity of the
      // moment (an animation that never ends, or a paused one after 2 s, is not waited for).
      const settled = Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      );
      await Promise.race([settled, new Promise((r) => setTimeout(r, 2000))]);
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      const rules = Object.fromEntries(
        (disabled as string[]).map((id) => [id, { enabled: false }]),
      );
      const result = (await axe.run(scope ? document.querySelector(scope as string) : document, {
        rules,
        resultTypes: ['violations'],
      })) as { violations: AxeViolation[] };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    [selector ?? null, AXE_DISABLED_RULES] as const,
  );
}

/** Fails listing every critical or serious axe-core violation of what the module frame shows. */
export async function expectAccessible(frame: Frame, selector?: string): Promise<void> {
  const severe = (await accessibilityViolations(frame, selector)).filter(
    (v) => v.impact === 'critical' || v.impact === 'serious',
  );
  if (severe.length === 0) return;
  const lines = severe.map(
    (v) =>
      `${v.impact} ${v.id} (${v.help}): ${v.nodes
        .slice(0, 8)
        .map((n) => n.target.join(' '))
        .join(', ')}${v.nodes.length > 8 ? ` and ${v.nodes.length - 8} more` : ''}`,
  );
  throw new Error(`accessibility violations:\n${lines.join('\n')}`);
}
