// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';

/**
 * Checks that the follow, fans, search and home-page endpoints tell one consistent story about who
 * follows whom. Tests change relations with follow and unfollow, then read them back through a
 * different endpoint, mostly with statusOf, as seen by a chosen viewer. The state is reset before
 * each test, so the fixed ids, totals and starting relations come from the seed and not from
 * earlier tests.
 */
const R = '/velka-shinguard/personal/relation/app';
const PLAYERS = '/velka-shinguard/personal/player/app/players';

/**
 * The two optional fields belong to rows of the fans list, where a row is tied to the notification
 * that announced the follow.
 */
interface FriendJson {
  userId: string;
  followStatus: string;
  fansNum: number;
  notifyMsgId?: string;
  isRead?: boolean;
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

/**
 * Reads the first page of ten of a player's list, signed in as that player unless another is
 * given. Checks on data see that page alone, while total is the count the server reports.
 */
const relationList = async (
  kind: 'player-following' | 'player-fans',
  playerId: string,
  as = playerId,
) =>
  (
    await t.call(
      'GET',
      `${R}/${kind}/findPage?pageSize=10&pageNumber=1&saId=7&playerId=${playerId}`,
      undefined,
      as,
    )
  ).data as { total: number; data: FriendJson[] };
/**
 * Searches for the other player by name and picks the row by id, since a name may match several
 * players. If the row is not in the answer the result is undefined, which fails a comparison with
 * any status.
 */
const statusOf = async (viewer: string, other: string) => {
  const hits = (
    await t.call(
      'GET',
      `${PLAYERS}/find-search-Page?saId=7&playerId=${viewer}&keywords=${encodeURIComponent(nameOf(other))}`,
      undefined,
      viewer,
    )
  ).data as { data: FriendJson[] };
  return hits.data.find((f) => f.userId === other)?.followStatus;
};
/**
 * The id must exist in the seed, or reading the name throws. statusOf above can use this constant
 * because it is first called when a test runs, after the declaration.
 */
const nameOf = (id: string) => t.server.ctx.userById(id)!.name;
/**
 * The follower is sent in the body and is also the signed-in player; the server refuses the call
 * when the two differ.
 */
const follow = (from: string, to: string) =>
  t.call('POST', `${R}/player-following/follow`, { followPlayerId: to, playerId: from }, from);
const unfollow = (from: string, to: string) =>
  t.call(
    'DELETE',
    `${R}/player-following/cancel-follow?followPlayerId=${to}&playerId=${from}`,
    undefined,
    from,
  );

describe('relations', () => {
  // The status is directional, from the first player's view: FOLLOW is one-way, MUTUAL_FOLLOW
  // needs both sides, and UNFOLLOW means the viewer does not follow.
  it('seeds all three states for the first player', async () => {
    expect(await statusOf('10001', '10002')).toBe('MUTUAL_FOLLOW');
    expect(await statusOf('10001', '10005')).toBe('FOLLOW');
    expect(await statusOf('10001', '10008')).toBe('UNFOLLOW');
    expect(await statusOf('10001', '10013')).toBe('UNFOLLOW');
  });

  // Follows one pair through its states: a one-way follow, a follow back that makes both sides
  // mutual, then an unfollow by the first player that leaves the other side's follow in place.
  it('follows and unfollows, changing both sides and turning mutual', async () => {
    const fansBefore = (await relationList('player-fans', '10013', '10013')).total;
    expect((await follow('10001', '10013')).code).toBe(0);
    expect(await statusOf('10001', '10013')).toBe('FOLLOW');
    const fans = await relationList('player-fans', '10013', '10013');
    expect(fans.total).toBe(fansBefore + 1);
    // The new fan is expected at the top of the list, with an unread notification behind the row.
    expect(fans.data[0]).toMatchObject({
      userId: '10001',
      isRead: false,
      notifyMsgId: expect.any(String),
    });
    await follow('10013', '10001');
    expect(await statusOf('10001', '10013')).toBe('MUTUAL_FOLLOW');
    expect(await statusOf('10013', '10001')).toBe('MUTUAL_FOLLOW');
    expect((await unfollow('10001', '10013')).code).toBe(0);
    expect(await statusOf('10001', '10013')).toBe('UNFOLLOW');
    // Each direction is kept separately, so 10013 drops from mutual to FOLLOW and not to UNFOLLOW.
    expect(await statusOf('10013', '10001')).toBe('FOLLOW');
    expect(
      (await relationList('player-following', '10001')).data.map((f) => f.userId),
    ).not.toContain('10013');
  });

  it('lists fans with the follow notification behind each row', async () => {
    const fans = await relationList('player-fans', '10001');
    // The totals 8 and 6 are tied to the seed and change with it; both fit on one page of ten, so
    // the loop covers all the fans.
    expect(fans.total).toBe(8);
    for (const row of fans.data) expect(row.notifyMsgId).toMatch(/^m\d+$/);
    const following = await relationList('player-following', '10001');
    expect(following.total).toBe(6);
    expect(following.data[0].notifyMsgId).toBeUndefined();
  });

  // Every case is a function because this table is built while tests are being collected, before
  // beforeAll has assigned t; calling t.call directly here would fail.
  it.each([
    [
      'on behalf of another player',
      () =>
        t.call('POST', `${R}/player-following/follow`, {
          followPlayerId: '10013',
          playerId: '10002',
        }),
    ],
    ['of oneself', () => follow('10001', '10001')],
    ['of an unknown player', () => follow('10001', '99999')],
    [
      'with a missing key',
      () => t.call('POST', `${R}/player-following/follow`, { followPlayerId: '10013' }),
    ],
    [
      'with an id as a number',
      () =>
        t.call('POST', `${R}/player-following/follow`, {
          followPlayerId: 10013,
          playerId: '10001',
        }),
    ],
    ['unfollowing without ids', () => t.call('DELETE', `${R}/player-following/cancel-follow`)],
  ])('refuses a follow %s', async (_case, send) => {
    expect((await send()).code).not.toBe(0);
    // An error code alone would not show that the relation was left untouched, so it is read back
    // as well.
    expect(await statusOf('10001', '10013')).toBe('UNFOLLOW');
  });

  // Unencoded, the "&" would end the keywords parameter and the search would run on "a" alone.
  // Encoded as "a%26b%20c", the whole phrase arrives and matches nobody.
  it('searches by nickname or phone, taking "&" and spaces as part of the words', async () => {
    const search = async (words: string) =>
      (
        (
          await t.call(
            'GET',
            `${PLAYERS}/find-search-Page?saId=7&playerId=10001&keywords=${encodeURIComponent(words)}`,
          )
        ).data as { data: FriendJson[] }
      ).data.map((f) => f.userId);
    expect(await search('陈一')).toEqual(['10002']);
    expect(await search('13800130003')).toEqual(['10003']);
    expect(await search('a&b c')).toEqual([]);
    expect(
      (await t.call('GET', `${PLAYERS}/find-search-Page?saId=7&playerId=10001&keywords=`)).code,
    ).not.toBe(0);
  });

  // Calls that name no player act as 10001, so the first report is the caller's own and the second
  // is for someone else.
  it('accepts the active report only for the signed-in player', async () => {
    expect((await t.call('POST', `${PLAYERS}/10001/active`)).code).toBe(0);
    expect((await t.call('POST', `${PLAYERS}/10002/active`)).code).not.toBe(0);
  });
});

describe('home page profile', () => {
  const homePage = async (playerId: string, as: string) =>
    (await t.call('GET', `${PLAYERS}/${playerId}/home-page`, undefined, as)) as {
      code: number;
      data: Record<string, unknown>;
    };

  // The fans counter is compared with its value before the follow, so the check does not depend on
  // the seeded number. The followNum check likewise uses the list's total, taken after the new
  // follow.
  it("gives the live counters and the viewer's relation, none on the player's own page", async () => {
    const before = (await homePage('10013', '10001')).data;
    expect(before).toMatchObject({
      playerId: '10013',
      name: nameOf('10013'),
      followingRelation: 'UNFOLLOW',
    });
    await follow('10001', '10013');
    const after = (await homePage('10013', '10001')).data;
    expect(after.followingRelation).toBe('FOLLOW');
    expect(after.fansNum).toBe(Number(before.fansNum) + 1);
    expect((await homePage('10001', '10013')).data.followNum).toBe(
      (await relationList('player-following', '10001')).total,
    );
    expect((await homePage('10002', '10001')).data.followingRelation).toBe('MUTUAL_FOLLOW');
    // On one's own page the key must be absent altogether, not present with an empty or UNFOLLOW
    // value.
    expect((await homePage('10001', '10001')).data).not.toHaveProperty('followingRelation');
  });

  it('refuses an unknown player', async () => {
    // The 404 is read from the code field of the answer's envelope, not from the HTTP status.
    expect((await homePage('99999', '10001')).code).toBe(404);
  });
});
