import { describe, expect, it } from 'vitest';
import { isTabBarVisible } from './ko_router_config';

describe('isTabBarVisible', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/play', true],
    ['/dynamic', true],
    ['/dynamic?initialPage=1', true],
    ['/dynamic?initialPage', true],
    ['/dynamic?other=1', false],
    ['/dynamic/detail?dynamicId=42', false],
    ['/home?x=1', false],
    ['/play/rule', false],
    ['/personalPage?authorId=1&visitorId=1', false],
    ['/homepage', false],
  ])('%s → %s', (name, visible) => {
    expect(isTabBarVisible(name)).toBe(visible);
  });
});
