// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testCaller, type TestCaller } from '../test_client';

const P = '/velka-shinguard/personal/post/app';
const ME = '10001';

/**
 * The part of a post view that the tests look at; liked, readTime and followStatus depend on who
 * is asking.
 */
interface PostJson {
  id: string;
  createdTime: number;
  likeCount: number;
  liked: boolean;
  commentCount: number;
  readTime: number | null;
  followStatus: string;
  author: { userId: string };
  postMedias: { mediaType: string; thumbnailUrl: string }[];
  groupSchedule: { id: number; name: string; beginTime: number } | null;
}

let t: TestCaller;
beforeAll(async () => {
  t = await testCaller();
});
// Several tests rely on exact seeded totals, such as the 9 posts of player 10001, so each one
// starts from the seed.
beforeEach(() => t.server.reset());

/**
 * The query is appended after limit=10, so extra parameters must start with "&".
 */
const recommend = async (query = '', as = ME) =>
  (await t.call('GET', `${P}/post-recommend/list/v2?limit=10${query}`, undefined, as))
    .data as PostJson[];
/**
 * Returns the whole answer, not just its data, because refusals are checked through code.
 */
const detail = async (id: string, as = ME) => t.call('GET', `${P}/posts/${id}`, undefined, as);
/**
 * The visitorId in the address and the calling player are kept the same, so the result is the list
 * as that player sees it.
 */
const own = async (authorId: string, pageNumber: number, as = ME) =>
  (
    await t.call(
      'GET',
      `${P}/posts?pageNumber=${pageNumber}&pageSize=10&authorId=${authorId}&visitorId=${as}`,
      undefined,
      as,
    )
  ).data as { total: number; data: PostJson[] };

describe('post lists', () => {
  it('pages the recommend list by its creation-time cursor, newest first, without overlap', async () => {
    const first = await recommend();
    expect(first).toHaveLength(10);
    const times = first.map((p) => p.createdTime);
    // The copy matters: sort works in place, and sorting times itself would make the comparison
    // true for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The last post's time becomes the cursor for the next page. The server takes strictly older
    // posts, so that post must not show up again.
    const cursor = new Date(times.at(-1)!).toISOString();
    const second = await recommend(`&syncTime=${cursor}`);
    expect(second).toHaveLength(10);
    expect(second[0].createdTime).toBeLessThan(times.at(-1)!);
    expect(second.map((p) => p.id)).not.toContain(first.at(-1)!.id);
    expect((await t.call('GET', `${P}/post-recommend/list/v2?limit=3`)).data).toHaveLength(3);
  });

  it('shows the follow list only posts of followed players', async () => {
    const posts = (await t.call('GET', `${P}/follow-posts/list?limit=10`)).data as PostJson[];
    expect(posts.length).toBeGreaterThan(0);
    // Either status means that the viewer follows the author; MUTUAL_FOLLOW adds the opposite
    // direction.
    for (const p of posts) expect(['FOLLOW', 'MUTUAL_FOLLOW']).toContain(p.followStatus);
  });

  it('pages a personal list with its total and hides what a visitor may not see', async () => {
    const mine = await own(ME, 1);
    // All nine posts fit on the first page of ten, which is why page 2 is expected to be empty
    // further down.
    expect(mine.total).toBe(9);
    expect(mine.data).toHaveLength(9);
    const seenByOther = await own(ME, 1, '10013');
    // The failed-review post and the private post are the author's alone; the fans-only one
    // needs a follow the visitor does not have.
    expect(seenByOther.total).toBe(6);
    // One more than 10013 sees: this visitor also gets the fans-only post, while the other two
    // stay hidden.
    expect((await own(ME, 1, '10008')).total).toBe(7);
    expect((await own(ME, 2)).data).toHaveLength(0);
    // An unknown author is an error, unlike a page past the end, which is a normal empty answer.
    expect(
      (await t.call('GET', `${P}/posts?pageNumber=1&pageSize=10&authorId=99999&visitorId=${ME}`))
        .code,
    ).not.toBe(0);
  });

  it('refuses unknown and hidden posts with a non-zero code', async () => {
    expect((await detail('99999')).code).not.toBe(0);
    // The same post is refused for 10002 and served to its author, so this refusal is about
    // visibility and not a missing id.
    expect((await detail('50024', '10002')).code).not.toBe(0);
    expect((await detail('50024')).code).toBe(0);
  });

  it('carries media in every grid shape and the linked schedule', async () => {
    // Gathers the recommend list by following the cursor: the first page and up to six more, at
    // most 70 posts. The loop ends early at an empty page, which has no last post to take a cursor
    // from.
    const all = [...(await recommend('', ME))];
    let cursor = all.at(-1)!.createdTime;
    for (let i = 0; i < 6; i++) {
      const more = await recommend(`&syncTime=${new Date(cursor).toISOString()}`);
      if (more.length === 0) break;
      all.push(...more);
      cursor = more.at(-1)!.createdTime;
    }
    const counts = new Set(all.map((p) => p.postMedias.length));
    // Checks that each of these picture counts occurs somewhere in the seed; other counts would
    // not fail the test.
    for (const n of [0, 1, 3, 4, 5, 9]) expect(counts).toContain(n);
    expect(all.some((p) => p.postMedias[0]?.mediaType === 'VIDEO')).toBe(true);
    const linked = (await detail('50004')).data as PostJson;
    expect(linked.groupSchedule).toMatchObject({ id: 9001, name: '周末友谊赛' });
    // The same 35 that the comment tests page through, here read from the post's own count.
    expect(linked.commentCount).toBe(35);
  });
});

describe('post actions', () => {
  it('likes and unlikes, changing count and flag once each', async () => {
    const before = (await detail('50001')).data as PostJson;
    expect(before.liked).toBe(false);
    await t.call('POST', `${P}/posts/50001/like`);
    // The repeated like is deliberate: the count below may rise by one only.
    await t.call('POST', `${P}/posts/50001/like`);
    const liked = (await detail('50001')).data as PostJson;
    expect(liked).toMatchObject({ liked: true, likeCount: before.likeCount + 1 });
    // The flag belongs to the viewer, so the like by 10001 must not appear for 10002.
    expect(((await detail('50001', '10002')).data as PostJson).liked).toBe(false);
    // PUT on the address that POST uses to like takes the like back.
    expect((await t.call('PUT', `${P}/posts/50001/like`)).code).toBe(0);
    expect((await detail('50001')).data).toMatchObject({
      liked: false,
      likeCount: before.likeCount,
    });
    expect((await t.call('POST', `${P}/posts/99999/like`)).code).not.toBe(0);
  });

  it('publishes a post that leads the lists, and deletes it only for its author', async () => {
    const body = {
      content: '新动态',
      medias: [
        {
          mediaType: 'PICTURE',
          originalUrl: 'https://cdn.test/a.jpg',
          originalProperty: { width: 10, height: 20, durationInMill: 0 },
        },
      ],
      scheduleId: 9002,
      type: 'TEXT_IMAGE',
      visibilityType: 'PUBLIC',
      trainId: 'T1',
    };
    const sent = await t.call('POST', `${P}/posts`, body);
    expect(sent.code).toBe(0);
    const id = (sent.data as { id: string }).id;
    // Read as another player, which shows that the new post is public at once and stands ahead of
    // the seeded ones.
    const [top] = await recommend('', '10002');
    expect(top).toMatchObject({ id, author: { userId: ME }, likeCount: 0, liked: false });
    // A picture serves as its own thumbnail, so the address comes back unchanged.
    expect(top.postMedias[0].thumbnailUrl).toBe('https://cdn.test/a.jpg');
    expect(top.groupSchedule?.id).toBe(9002);
    expect((await own(ME, 1)).total).toBe(10);
    // A stranger's delete must fail and leave the post in place, or the author's delete on the
    // next line would be refused as well.
    expect((await t.call('DELETE', `${P}/posts/${id}`, undefined, '10002')).code).not.toBe(0);
    expect((await t.call('DELETE', `${P}/posts/${id}`)).code).toBe(0);
    expect((await detail(id)).code).not.toBe(0);
    expect((await own(ME, 1)).total).toBe(9);
  });

  // Each body breaks one rule: field types, allowed values, an existing schedule, or the number
  // and form of the medias. The last one is not an object at all.
  it.each([
    ['no type', { content: 'x', visibilityType: 'PUBLIC' }],
    ['a type that is a number', { content: 'x', type: 1, visibilityType: 'PUBLIC' }],
    ['an unknown visibility', { content: 'x', type: 'TEXT', visibilityType: 'ALL' }],
    ['nothing to publish', { type: 'TEXT', visibilityType: 'PUBLIC' }],
    [
      'an unknown schedule',
      { content: 'x', type: 'TEXT', visibilityType: 'PUBLIC', scheduleId: 1 },
    ],
    [
      'two videos',
      {
        type: 'VIDEO',
        visibilityType: 'PUBLIC',
        medias: [
          { mediaType: 'VIDEO', originalUrl: 'a' },
          { mediaType: 'VIDEO', originalUrl: 'b' },
        ],
      },
    ],
    [
      'a media without address',
      { type: 'IMAGE', visibilityType: 'PUBLIC', medias: [{ mediaType: 'PICTURE' }] },
    ],
    ['a list as body', [1]],
  ])('refuses a post with %s and stores nothing', async (_case, body) => {
    expect((await t.call('POST', `${P}/posts`, body)).code).not.toBe(0);
    // The personal list still has its nine seeded posts, so the refusal came before anything was
    // stored.
    expect((await own(ME, 1)).total).toBe(9);
  });

  it('records recommended posts as read and refuses malformed read reports', async () => {
    expect((await t.call('PUT', `${P}/post-recommend/read`, ['50001'])).code).toBe(0);
    // The exact time depends on the clock, so any number will do; null is what an unread post
    // shows.
    expect(((await detail('50001')).data as PostJson).readTime).toEqual(expect.any(Number));
    // Read times are kept per player, so 10002 still sees the post as unread.
    expect(((await detail('50001', '10002')).data as PostJson).readTime).toBeNull();
    expect((await t.call('PUT', `${P}/post-recommend/read`, { ids: ['50001'] })).code).not.toBe(0);
    // One number among the strings is enough to refuse the whole list.
    expect((await t.call('PUT', `${P}/posts/batch-viewed`, ['50001', 50002])).code).not.toBe(0);
    expect((await t.call('PUT', `${P}/posts/batch-viewed`, ['50001', '50002'])).code).toBe(0);
  });
});

describe('seeded videos', () => {
  it('serves a video whole and by byte range', async () => {
    const whole = await t.server.app.inject({ method: 'GET', url: '/media/video/portrait.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. The total after the
    // slash in content-range is checked against the length of the whole file fetched above.
    const part = await t.server.app.inject({
      method: 'GET',
      url: '/media/video/portrait.mp4',
      headers: { range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    // The encoded slash keeps this a single path segment that still matches the route, so the
    // handler itself has to turn down the name "../posts.json".
    const missing = await t.server.app.inject({
      method: 'GET',
      url: '/media/video/..%2Fposts.json',
    });
    expect(missing.statusCode).toBe(404);
  });
});
