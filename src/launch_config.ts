// Reading the launch string into the stored addresses, the environment and the session.
import { appConfig, environmentName, globalUserDefault } from '@/global_instance';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function applyLaunchString(launch: string): void {
  const json = JSON.parse(launch) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('启动参数不是 JSON 对象');
  }
  const map = json as Record<string, unknown>;
  appConfig.baseUrl = textOr(map.baseUrl, '');
  appConfig.webBaseUrl = textOr(map.webBaseUrl, '');
  const env = map.env ?? 2;
  if (typeof env !== 'number' || !Number.isInteger(env)) throw new TypeError('env 应为整数');
  appConfig.env = env;
  appConfig.envName = environmentName(env);
  globalUserDefault.setUserInfo(
    textOr(map.userId, ''),
    textOr(map.orgId, ''),
    textOr(map.token, ''),
    textOr(map.userName, ''),
    textOr(map.avatar, ''),
    textOr(map.homeBgUrl, ''),
    textOr(map.hostTeam, ''),
  );
}
