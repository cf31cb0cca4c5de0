/*
 * Feeds launch strings through reading and applying, then looks at the shared configuration, the
 * stored session and the returned error line. Those stores are module-wide and carry over from one
 * case to the next, so a case that expects cleared values relies on the launch string overwriting
 * what was there. The last case calls the reader alone, which changes neither store.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, globalUserDefault } from '@/global_instance';
import { applyLaunchString, readLaunchString } from './launch_config';

/**
 * Takes the values afresh at each call. orgId is left out, which is why a launch that sends just
 * an orgId can still expect six empty fields.
 */
const session = () => {
  const { userId, token, userName, avatar, homeBgUrl, hostTeam } = globalUserDefault;
  return { userId, token, userName, avatar, homeBgUrl, hostTeam };
};

describe('applyLaunchString', () => {
  // JSON.stringify drops a key whose value is undefined, so the first row sends no env at all and
  // gets the default 2. Code 7 is kept as sent but has no name.
  it.each([
    [undefined, 2, ''],
    [0, 0, 'developer'],
    [1, 1, 'trial'],
    [7, 7, ''],
  ])('env %s gives code %s and name "%s"', (env, code, name) => {
    expect(applyLaunchString(JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', env }))).toBe(
      undefined,
    );
    expect(appConfig).toMatchObject({ baseUrl: 'b', webBaseUrl: 'w', env: code, envName: name });
  });

  it('leaves every session field empty when only orgId is given', () => {
    applyLaunchString(JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', orgId: '9' }));
    expect(Object.values(session())).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['not JSON', '{"baseUrl": ', /不是 JSON/],
    ['a list', '[1, 2]', /应为 JSON 对象，实际为列表/],
    ['null', 'null', /应为 JSON 对象，实际为null/],
    [
      'env as text',
      '{"baseUrl":"b","userId":"10001","token":"t","env":"1"}',
      /env 应为整数，实际为文本/,
    ],
    [
      'env 1.5',
      '{"baseUrl":"b","userId":"10001","token":"t","env":1.5}',
      /env 应为整数，实际为小数/,
    ],
    [
      'a token object',
      '{"baseUrl":"b","userId":"10001","token":{"v":"secret"}}',
      /token 应为文本，实际为对象/,
    ],
  ])(
    'starts signed out in the default environment for %s, with one error line',
    (_, launch, line) => {
      // Signs a player in under env 1 first, so the empty session and env 2 below show that a
      // rejected string replaces the earlier state.
      applyLaunchString(JSON.stringify({ baseUrl: 'old', userId: 'old', token: 'old', env: 1 }));
      const error = applyLaunchString(launch);
      expect(error).toMatch(line);
      expect(error).toMatch(/已按未登录、默认环境启动/);
      // Matters for the row with the token object: the line may name the key and its type, not the
      // content.
      expect(error).not.toMatch(/secret/);
      expect(session()).toMatchObject({ userId: '', token: '' });
      expect(appConfig).toMatchObject({ env: 2, envName: '' });
    },
  );

  it('keeps the server address of an object it rejects', () => {
    // The env sent as text rejects the string, yet both addresses are carried over into the
    // defaults.
    applyLaunchString('{"baseUrl":"https://api","webBaseUrl":"https://web","env":"1"}');
    expect(appConfig).toMatchObject({ baseUrl: 'https://api', webBaseUrl: 'https://web' });
  });

  it('reads numbers given for text keys as decimal text and names each key, never its value', () => {
    const error = applyLaunchString(
      JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', userId: 10001, token: 42, userName: '林' }),
    );
    expect(session()).toMatchObject({ userId: '10001', token: '42', userName: '林' });
    // Each converted key adds its own phrase, joined by a full-width semicolon in the order the
    // reader walks its keys.
    expect(error).toMatch(/userId 应为文本，实际为整数，已按十进制文本读取；token 应为文本/);
    expect(error).toMatch(/其余参数照常读取/);
    expect(error).not.toMatch(/42/);
  });

  it('treats null like an absent key', () => {
    // A null token is skipped and keeps its empty default, and a null env falls back to 2, so
    // neither is reported as a problem.
    expect(readLaunchString('{"env":null,"token":null}')).toMatchObject({
      accepted: true,
      problems: [],
      config: { env: 2, texts: { token: '' } },
    });
  });
});
