/*
 * Feeds launchRoute hash strings, some empty or bare and some with a query, and checks the path
 * and query it splits them into.
 */
import { describe, expect, it } from 'vitest';
import { launchRoute } from './ko_launch_route';

describe('launchRoute', () => {
  it.each([
    ['#/dynamic?initialPage=1', '/dynamic', 'initialPage=1'],
    ['#/dynamic', '/dynamic', ''],
    ['', '/', ''],
    ['#', '/', ''],
    ['#?initialPage=1', '/', 'initialPage=1'],
    // Everything after the first "?" is the query, as the router reads it.
    ['#/orderDetail?orderId=1?x=2', '/orderDetail', 'orderId=1%3Fx%3D2'],
    ['#/dynamic/detail?dynamicId=a%26b', '/dynamic/detail', 'dynamicId=a%26b'],
  ])('%j opens %s with %j', (hash, path, query) => {
    const route = launchRoute(hash);
    expect(route.path).toBe(path);
    // toString encodes the values again, so the second "?" inside orderId comes back as %3F.
    expect(route.query.toString()).toBe(query);
  });
});
