// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';

/**
 * Exercises the message routes through a test caller, on one server that is reset before each
 * test. Counts are read before and after an action and compared as differences, so the tests need
 * seeded messages of the right kinds but no fixed totals. Calls that name no player act as 10001,
 * and the author or follower on the other side is named by id.
 */
const N = '/velka-shinguard/personal/msg/app/notify-msg';
const U = '/velka-shinguard/personal/app/unread-notify';

interface MsgJson {
  id: string;
  isRead: boolean;
  sourceType: string;
  postId: string | null;
  postCommentId: number | null;
  fromPlayerName: string;
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
beforeEach(() => t.server.reset());

/**
 * Passes the query through untouched and unwraps the number. The second argument is the player who
 * asks, and the route counts that player's messages alone.
 */
const unread = async (query: string, as = '10001') =>
  ((await t.call('GET', `${N}/unread-count?${query}`, undefined, as)).data as { result: number })
    .result;
const list = async (query: string, as = '10001') =>
  (await t.call('GET', `${N}/list?${query}`, undefined, as)).data as {
    total: number;
    data: MsgJson[];
  };

describe('notification messages', () => {
  it('seeds every kind, read and unread, and pages them', async () => {
    for (const kind of ['POST_LIKE', 'POST_COMMENT', 'PLAYER_FOLLOW', 'POST_SUPPORT']) {
      const page = await list(`sourceType=${kind}&pageNumber=1&pageSize=10`);
      expect(page.total).toBeGreaterThan(0);
      expect(page.data.every((m) => m.sourceType === kind)).toBe(true);
    }
    const all = await list('pageNumber=1&pageSize=10&onlyPostRelated=true');
    // More than ten matches guarantee that the second page has rows, so the check on it below
    // cannot pass on an empty page.
    expect(all.total).toBeGreaterThan(10);
    const page2 = await list('pageNumber=2&pageSize=10&onlyPostRelated=true');
    expect(page2.data.map((m) => m.id)).not.toContain(all.data[0].id);
    const every = [...all.data, ...page2.data];
    expect(every.some((m) => m.isRead) && every.some((m) => !m.isRead)).toBe(true);
    expect(every.some((m) => m.sourceType === 'PLAYER_FOLLOW')).toBe(false);
  });

  it('counts unread messages and marks one, a kind or all read', async () => {
    const comments = await unread('sourceType=POST_COMMENT');
    const total = await unread('onlyPostRelated=true');
    expect(comments).toBeGreaterThan(0);
    // The message to mark has to be unread and among the first ten comments, because the assertion
    // after find does not guard against a missing one.
    const target = (await list('sourceType=POST_COMMENT&pageNumber=1&pageSize=10')).data.find(
      (m) => !m.isRead,
    )!;
    expect((await t.call('POST', `${N}/mark-read?id=${target.id}`)).code).toBe(0);
    expect(await unread('sourceType=POST_COMMENT')).toBe(comments - 1);
    expect(await unread('onlyPostRelated=true')).toBe(total - 1);
    // The same id sent by another player must fail, since the route looks for a message with both
    // that id and that recipient.
    expect(
      (await t.call('POST', `${N}/mark-read?id=${target.id}`, undefined, '10002')).code,
    ).not.toBe(0);

    const follows = await unread('sourceType=PLAYER_FOLLOW');
    expect(follows).toBeGreaterThan(0);
    // A false flag filters nothing, so the kind alone selects what is marked here.
    await t.call('POST', `${N}/mark-read/batch?sourceType=PLAYER_FOLLOW&onlyPostRelated=false`);
    expect(await unread('sourceType=PLAYER_FOLLOW')).toBe(0);
    // Still one below the starting total: marking the follows left the post-related messages as
    // they were.
    expect(await unread('onlyPostRelated=true')).toBe(total - 1);

    const info = (await t.call('GET', `${N}/unread-info?onlyPostRelated=true`)).data;
    expect(info).toMatchObject({
      unreadCount: total - 1,
      latestFromPlayerAvatar: expect.any(String),
    });
    await t.call('POST', `${N}/mark-read/batch?onlyPostRelated=true`);
    expect(await unread('onlyPostRelated=true')).toBe(0);
    // With nothing unread the route answers null data instead of a count of zero.
    expect((await t.call('GET', `${N}/unread-info?onlyPostRelated=true`)).data).toBeNull();
  });

  it('adds a like notification for the post author, with the post beside it', async () => {
    const before = await unread('sourceType=POST_LIKE', '10006');
    await t.call('POST', '/velka-shinguard/personal/post/app/posts/50001/like');
    expect(await unread('sourceType=POST_LIKE', '10006')).toBe(before + 1);
    // Takes the first row as the newest, so this also fails if new messages stop being listed
    // first.
    const [latest] = (await list('sourceType=POST_LIKE&pageNumber=1&pageSize=10', '10006')).data;
    expect(latest).toMatchObject({ postId: '50001', fromPlayerName: '林子航', isRead: false });
  });

  it.each([
    ['an unknown kind', 'sourceType=LIKE'],
    ['a malformed flag', 'onlyPostRelated=yes'],
  ])('refuses %s', async (_case, query) => {
    // Both queries are refused while the filters are read, before a message is counted.
    expect((await t.call('GET', `${N}/unread-count?${query}`)).code).not.toBe(0);
  });
});

describe('unread markers', () => {
  // The same id goes into the path and signs the call, because a marker path is refused for anyone
  // but its own player.
  const has = async (type: string, as = '10001') =>
    (
      (await t.call('GET', `${U}/${as}/has-unread?type=${type}`, undefined, as)).data as {
        result: boolean;
      }
    ).result;
  const newPosts = async (as: string) =>
    (
      (await t.call('GET', `${U}/${as}/unread-count?type=NEW_POST`, undefined, as)).data as {
        result: number;
      }
    ).result;

  it('counts new posts of followed players until marked read', async () => {
    // The post below is made by 10001, so the count grows only if the seed has 10002 following
    // that player.
    const before = await newPosts('10002');
    await t.call('POST', '/velka-shinguard/personal/post/app/posts', {
      content: '关注的人发了新动态',
      type: 'TEXT',
      visibilityType: 'PUBLIC',
    });
    expect(await newPosts('10002')).toBe(before + 1);
    expect(await has('NEW_POST', '10002')).toBe(true);
    expect(
      (await t.call('PUT', `${U}/10002/mark-read?type=NEW_POST`, undefined, '10002')).code,
    ).toBe(0);
    // Marking moves the last-seen time to now, and only posts later than that time count, so the
    // new post drops out.
    expect(await newPosts('10002')).toBe(0);
    expect(await has('NEW_POST', '10002')).toBe(false);
  });

  it('clears a tile marker when marked read, and refuses other players and kinds', async () => {
    expect(await has('NEW_SCHEDULE')).toBe(true);
    await t.call('PUT', `${U}/10001/mark-read?type=NEW_SCHEDULE`);
    expect(await has('NEW_SCHEDULE')).toBe(false);
    // Here the caller is 10001 while the path names 10002, which is refused even though the kind
    // is valid.
    expect((await t.call('GET', `${U}/10002/has-unread?type=NEW_SCHEDULE`)).code).not.toBe(0);
    expect((await t.call('GET', `${U}/10001/has-unread?type=NEW_THING`)).code).not.toBe(0);
  });
});
