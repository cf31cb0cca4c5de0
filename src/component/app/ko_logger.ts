// Console logger of the module. Development builds print; release builds print nothing at all,
// so nothing of a log line ever reaches a player's device console.
type Level = 'debug' | 'info' | 'error';

/**
 * Whether log lines are printed: development builds only. Work done just to build a line (such as
 * reading a response body twice) is skipped when they are not. Tests may switch it on.
 */
export const logOutput = { enabled: import.meta.env.DEV && import.meta.env.MODE !== 'test' };

function stamp(): string {
  const d = new Date();
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const styles: Record<Level, string> = {
  debug: 'color:#8F8F8F',
  info: 'color:#2DD790',
  error: 'color:#E5484D;font-weight:500',
};

function print(level: Level, message: unknown, extra: unknown[]): void {
  if (!logOutput.enabled) return;
  const sink = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
  sink(`%c${stamp()} [${level.toUpperCase()}]`, styles[level], message, ...extra);
}

export const logger = {
  debug: (message: unknown, ...extra: unknown[]) => print('debug', message, extra),
  info: (message: unknown, ...extra: unknown[]) => print('info', message, extra),
  error: (message: unknown, ...extra: unknown[]) => print('error', message, extra),
};

/** Shows the end of a credential only, so log lines can be matched without leaking it. */
export function maskToken(token: string): string {
  if (token.length === 0) return '';
  if (token.length < 12) return '****';
  return `****${token.slice(-4)}`;
}
