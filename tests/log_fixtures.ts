// Helpers of the log engine's browser tests: messages through koHost.log, the engine's state
// through its development hooks, the log server's accepted lines, markers and raw files.
import { eventually, type SimEnv } from './harness';

export const TICK_MS = 30_000;

export interface EngineState {
  userId: string;
  orgId: string;
  sessionId: string;
  eventQueue: string[];
  errorQueue: string[];
  /** Lines of both kinds waiting, held in memory or only in the file. */
  pending: number;
  preparations: number;
}

export interface AcceptedLine {
  kind: 'event' | 'error';
  sessionId: string;
  userId: string;
  line: unknown;
}

let userCount = 0;
/** A fresh user per test: files and markers of earlier tests never meet. */
export const newUser = () => `u${Date.now().toString(36)}${++userCount}`;

export const encodedLines = (...ns: number[]) => ns.map((n) => JSON.stringify({ n }));
export const decodedLines = (...ns: number[]) => ns.map((n) => ({ n }));

export function logHelpers(sim: SimEnv) {
  const log = (message: unknown) =>
    sim.page.evaluate(
      (text) => window.koHost.log(text),
      typeof message === 'string' ? message : JSON.stringify(message),
    );
  /** The reply to a message: "" when stored, else the error the host receives. */
  const reply = (message: unknown) =>
    sim.page.evaluate(
      (t) =>
        window.koHost.log(t).then(
          (r) => r,
          (e: Error) => e.message,
        ),
      typeof message === 'string' ? message : JSON.stringify(message),
    );
  const config = (userId: string, logBaseUrl: unknown = sim.serverUrl) =>
    log({ type: 'configInfo', userId, orgId: '1', logBaseUrl });
  const info = (data: unknown) => log({ type: 'logInfo', data });
  const logger = () => sim.page.frame({ name: 'logger' })!;
  const state = () => logger().evaluate(() => window.koLogDebug!.state() as unknown as EngineState);
  /** How many lines wait, held in memory or only in the file. */
  const queued = () =>
    logger().evaluate(() => (window.koLogDebug!.state() as unknown as EngineState).pending);
  const fileLines = (kind: 'event' | 'error') =>
    logger().evaluate((k) => window.koLogDebug!.fileLines(k), kind);
  const restart = () => sim.page.evaluate(() => window.koHost.restartLog());
  const tick = () => sim.page.clock.runFor(TICK_MS);
  const accepted = async (): Promise<AcceptedLine[]> =>
    (await fetch(`${sim.serverUrl}/__control/logs`)).json();
  const acceptedLines = async (kind: 'event' | 'error' = 'event') =>
    (await accepted()).filter((l) => l.kind === kind).map((l) => l.line);
  const marker = (userId: string, kind = 'Event') =>
    sim.page.evaluate((key) => localStorage.getItem(key), `${userId}-lastUploaded${kind}Log`);
  const setMarker = (userId: string, text: string) =>
    sim.page.evaluate(
      ([k, v]) => localStorage.setItem(k, v),
      [`${userId}-lastUploadedEventLog`, text],
    );
  const withSession = () => eventually(state, (s) => s.sessionId !== '');

  /** Lines accepted by the server once they reach the expected count (or the wait runs out). */
  const acceptedOnce = (count: number, kind: 'event' | 'error' = 'event') =>
    eventually(
      () => acceptedLines(kind),
      (l) => l.length >= count,
    );

  /** Writes a file as an earlier run of the engine left it (no engine holds it while configuring). */
  const seedFile = (folder: string, name: string, text: string) =>
    sim.page.evaluate(
      async ([f, n, t]) => {
        for (let attempt = 0; ; attempt++) {
          try {
            const root = await navigator.storage.getDirectory();
            const logs = await root.getDirectoryHandle('logs', { create: true });
            const dir = await logs.getDirectoryHandle(f, { create: true });
            const writable = await (await dir.getFileHandle(n, { create: true })).createWritable();
            await writable.write(t);
            await writable.close();
            return;
          } catch (error) {
            // the restarted engine's worker may still be letting go of the file
            if (attempt > 100) throw error;
            await new Promise((r) => setTimeout(r, 50));
          }
        }
      },
      [folder, name, text],
    );

  /** Every path in the origin's private file system. */
  const opfsPaths = () =>
    sim.page.evaluate(async () => {
      type Dir = { entries(): AsyncIterable<[string, { kind: string }]> };
      const out: string[] = [];
      const walk = async (dir: Dir, prefix: string) => {
        for await (const [name, handle] of dir.entries()) {
          out.push(prefix + name);
          if (handle.kind === 'directory')
            await walk(handle as unknown as Dir, `${prefix}${name}/`);
        }
      };
      await walk((await navigator.storage.getDirectory()) as unknown as Dir, '/');
      return out.sort();
    });

  return {
    log,
    reply,
    config,
    info,
    logger,
    state,
    queued,
    fileLines,
    restart,
    tick,
    accepted,
    acceptedLines,
    marker,
    setMarker,
    withSession,
    acceptedOnce,
    seedFile,
    opfsPaths,
  };
}
