// Reading the launch string into the stored addresses, the environment and the session.
//
// A launch string the module cannot read (not JSON, not an object, a key of the wrong type) is a
// host fault, but it must never leave a blank WebView: the module then starts signed out with the
// default environment, and the host developer gets one error line naming what was wrong.
import { appConfig, environmentName, globalUserDefault } from '@/global_instance';

const TEXT_KEYS = [
  'baseUrl',
  'webBaseUrl',
  'userId',
  'orgId',
  'token',
  'userName',
  'avatar',
  'homeBgUrl',
  'hostTeam',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

export interface LaunchConfig {
  texts: Record<TextKey, string>;
  env: number;
}

export interface LaunchReading {
  config: LaunchConfig;
  /** What was wrong, one phrase per fault; empty when the launch string was read as sent. */
  problems: string[];
  /** False when the launch string was rejected and the defaults (signed out) were used. */
  accepted: boolean;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '列表';
  if (typeof value === 'number') return Number.isInteger(value) ? '整数' : '小数';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'boolean') return '布尔值';
  return '对象';
}

function defaults(): LaunchConfig {
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;
  return { texts, env: 2 };
}

/**
 * Reads a launch string without side effects. A number given for a text key is read as its
 * decimal text (an id sent as 10001 still signs the player in) and reported; any other wrong
 * type, like an "env" that is not an integer, rejects the whole string.
 */
export function readLaunchString(launch: string): LaunchReading {
  let json: unknown;
  try {
    json = JSON.parse(launch);
  } catch {
    return { config: defaults(), problems: ['启动参数不是 JSON'], accepted: false };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const problem = `启动参数应为 JSON 对象，实际为${typeName(json)}`;
    return { config: defaults(), problems: [problem], accepted: false };
  }
  const map = json as Record<string, unknown>;
  const config = defaults();
  const notes: string[] = [];
  const faults: string[] = [];
  for (const key of TEXT_KEYS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') config.texts[key] = value;
    else if (typeof value === 'number') {
      config.texts[key] = String(value);
      notes.push(`${key} 应为文本，实际为${typeName(value)}，已按十进制文本读取`);
    } else faults.push(`${key} 应为文本，实际为${typeName(value)}`);
  }
  const env = map.env ?? 2;
  if (typeof env === 'number' && Number.isInteger(env)) config.env = env;
  else faults.push(`env 应为整数，实际为${typeName(env)}`);
  if (faults.length > 0) {
    // Signed out in the default environment, but the server addresses that were sent stay.
    const fallback = defaults();
    fallback.texts.baseUrl = config.texts.baseUrl;
    fallback.texts.webBaseUrl = config.texts.webBaseUrl;
    return { config: fallback, problems: faults, accepted: false };
  }
  return { config, problems: notes, accepted: true };
}

/** The one error line for a launch string that was not read as sent; no values are echoed. */
function launchErrorLine(reading: LaunchReading): string | undefined {
  if (reading.problems.length === 0) return undefined;
  const outcome = reading.accepted ? '其余参数照常读取' : '已按未登录、默认环境启动';
  return `启动参数有误: ${reading.problems.join('；')}。${outcome}`;
}

function applyLaunchConfig({ texts, env }: LaunchConfig): void {
  appConfig.baseUrl = texts.baseUrl;
  appConfig.webBaseUrl = texts.webBaseUrl;
  appConfig.env = env;
  appConfig.envName = environmentName(env);
  globalUserDefault.setUserInfo(
    texts.userId,
    texts.orgId,
    texts.token,
    texts.userName,
    texts.avatar,
    texts.homeBgUrl,
    texts.hostTeam,
  );
}

/** Reads and applies the launch string; returns the error line to print, if any. */
export function applyLaunchString(launch: string): string | undefined {
  const reading = readLaunchString(launch);
  applyLaunchConfig(reading.config);
  return launchErrorLine(reading);
}
