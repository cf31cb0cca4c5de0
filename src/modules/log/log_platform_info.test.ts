// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deviceInfoMap, readDeviceData, valueText } from './log_platform_info';

/**
 * Checks how browser values become device data and then the text form sent to the log server.
 * nav() gives a navigator without client hints or deviceMemory, and tests add hints through its
 * overrides. Screen size and pixel ratio are passed in as well, so readDeviceData does not fall
 * back on browser globals that the node environment may lack.
 */
const nav = (extra: Record<string, unknown> = {}) =>
  ({
    appCodeName: 'Mozilla',
    appName: 'Netscape',
    appVersion: '5.0',
    language: 'zh-CN',
    languages: ['zh-CN', 'en'],
    platform: 'Linux armv8l',
    product: 'Gecko',
    productSub: '20030107',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
    vendor: 'Google Inc.',
    vendorSub: '',
    hardwareConcurrency: 8,
    maxTouchPoints: 5,
    ...extra,
  }) as unknown as Navigator;

describe('valueText', () => {
  // Strings come out without quotes at every depth, and lists and maps recurse, so a nested null
  // is still written as the word null.
  it.each([
    [null, 'null'],
    ['a b', 'a b'],
    [3.5, '3.5'],
    [[1, 'x', [true]], '[1, x, [true]]'],
    [{ a: 1, b: { c: null } }, '{a: 1, b: {c: null}}'],
    [{}, '{}'],
  ])('%j → %s', (value, text) => expect(valueText(value)).toBe(text));
});

describe('readDeviceData', () => {
  it('reads the user agent, screen size and language', async () => {
    const data = await readDeviceData(nav(), { width: 412, height: 915 }, 2.625);
    expect(data).toMatchObject({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
      language: 'zh-CN',
      languages: ['zh-CN', 'en'],
      screenWidth: 412,
      screenHeight: 915,
      devicePixelRatio: 2.625,
      deviceMemory: null,
    });
    // Without userAgentData the hint keys are left out altogether, unlike deviceMemory, which is
    // present as null.
    expect(data).not.toHaveProperty('model');
  });

  it('adds client hints where the WebView supports them', async () => {
    const userAgentData = {
      brands: [{ brand: 'Android WebView', version: '126' }],
      mobile: true,
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
    };
    const data = await readDeviceData(nav({ userAgentData }), { width: 1, height: 1 }, 1);
    // Brand and version are joined with a space. The hint's platform is stored as uaPlatform, so
    // it does not overwrite navigator.platform.
    expect(data).toMatchObject({
      brands: ['Android WebView 126'],
      mobile: true,
      uaPlatform: 'Android',
      model: 'Pixel 7',
      platformVersion: '14.0.0',
    });
  });

  it('keeps the low-entropy hints when the browser refuses the others', async () => {
    const userAgentData = {
      mobile: false,
      getHighEntropyValues: () => Promise.reject(new Error('no')),
    };
    const data = await readDeviceData(nav({ userAgentData }), { width: 1, height: 1 }, 1);
    // The low-entropy values are stored before the awaited call, so its rejection costs only model
    // and platformVersion. False stays false because ?? replaces only null and undefined.
    expect(data.mobile).toBe(false);
    expect(data).not.toHaveProperty('model');
  });
});

describe('deviceInfoMap', () => {
  it('wraps the device data text, or is empty without data', () => {
    expect(deviceInfoMap({ model: 'P7' })).toEqual({
      deviceInfo: 'BaseDeviceInfo{data: {model: P7}}',
    });
    expect(deviceInfoMap(undefined)).toEqual({});
  });
});
