import { describe, expect, it } from 'vitest';
import { appConfig, globalUserDefault } from '@/global_instance';
import { applyLaunchString } from './launch_config';

describe('applyLaunchString', () => {
  it.each([
    [undefined, 2, ''],
    [0, 0, 'developer'],
    [1, 1, 'trial'],
    [7, 7, ''],
  ])('env %s gives code %s and name "%s"', (env, code, name) => {
    applyLaunchString(JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', env }));
    expect(appConfig).toMatchObject({ baseUrl: 'b', webBaseUrl: 'w', env: code, envName: name });
  });

  it('leaves every session field empty when only orgId is given', () => {
    applyLaunchString(JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', orgId: '9' }));
    const { userId, token, userName, avatar, homeBgUrl, hostTeam } = globalUserDefault;
    expect([userId, token, userName, avatar, homeBgUrl, hostTeam]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('rejects an env given as text', () => {
    expect(() =>
      applyLaunchString(JSON.stringify({ baseUrl: 'b', webBaseUrl: 'w', env: '1' })),
    ).toThrow(/env/);
  });
});
