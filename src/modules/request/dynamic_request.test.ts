/*
 * Checks the request builders by inspecting what they return; nothing is sent. A table gives each
 * listed builder call its expected method, exact path and optional body, and one parameterised
 * test walks through it. The cheer and popularity builders have tests of their own, because a null
 * field and the signed-in player matter there. The remaining tests cover the escaping of inserted
 * values and the text form of the list cursor. The signed-in player's id is state shared with the
 * builders, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KoBaseRequest, KoRequestMethod } from '@/component/ko_base_request';
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import { globalUserDefault } from '@/global_instance';
import { DynamicRequest, toSyncTime } from './dynamic_request';

/**
 * `delete` is a reserved word and cannot name a constant, hence `del`.
 */
const { get, post, put, delete: del } = KoRequestMethod;
/**
 * These prefixes are written out here instead of being shared with the request module, so a
 * changed constant over there makes the rows below fail.
 */
const P = '/velka-shinguard/personal/post/app';
const N = '/velka-shinguard/personal/msg/app/notify-msg';
const R = '/velka-shinguard/personal/relation/app';

// The popularity test leaves an id in the shared session object; without this reset, later tests
// would run as that player.
afterEach(() => {
  globalUserDefault.userId = '';
});

/**
 * Test name, builder call, method, full path, and the body. A row that leaves out the fifth
 * element states that the request carries no body at all.
 */
type Row = [string, () => KoBaseRequest, KoRequestMethod, string, unknown?];

/**
 * Each call is wrapped in a function so that it runs inside its own test, and a builder that
 * throws fails one row instead of stopping the whole file from loading. Paths are compared as
 * whole strings, so the order of query keys counts as well as their values. The keyword rows pin
 * the escaping: 'a&b c' must become a%26b%20c, with the space as %20 and not as a plus sign.
 */
const rows: Row[] = [
  [
    'recommendList',
    () => DynamicRequest.recommendList(),
    get,
    `${P}/post-recommend/list/v2?limit=10`,
  ],
  [
    'recommendList with syncTime',
    () => DynamicRequest.recommendList('2024-05-12T10:30:00.125Z'),
    get,
    `${P}/post-recommend/list/v2?limit=10&syncTime=2024-05-12T10:30:00.125Z`,
  ],
  [
    'followDynamicList',
    () => DynamicRequest.followDynamicList(null),
    get,
    `${P}/follow-posts/list?limit=10`,
  ],
  [
    'followDynamicList with a time',
    () => DynamicRequest.followDynamicList(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6))),
    get,
    `${P}/follow-posts/list?limit=10&syncTime=2024-01-02T03:04:05.006Z`,
  ],
  [
    'personalDynamicList',
    () => DynamicRequest.personalDynamicList('10002', '10001', 3),
    get,
    `${P}/posts?pageNumber=3&pageSize=10&authorId=10002&visitorId=10001`,
  ],
  ['detail', () => DynamicRequest.detail('50001'), get, `${P}/posts/50001`],
  ['send', () => DynamicRequest.send({ type: 'TEXT' }), post, `${P}/posts`, { type: 'TEXT' }],
  ['delete', () => DynamicRequest.delete('50001'), del, `${P}/posts/50001`],
  ['like', () => DynamicRequest.like('50001'), post, `${P}/posts/50001/like`],
  ['unLike', () => DynamicRequest.unLike('50001'), put, `${P}/posts/50001/like`],
  [
    'dynamicReadBatch',
    () => DynamicRequest.dynamicReadBatch(['1', '2']),
    put,
    `${P}/posts/batch-viewed`,
    ['1', '2'],
  ],
  [
    'recommendRead',
    () => DynamicRequest.recommendRead(['7']),
    put,
    `${P}/post-recommend/read`,
    ['7'],
  ],
  [
    'activePlayer',
    () => DynamicRequest.activePlayer('10001'),
    post,
    '/velka-shinguard/personal/player/app/players/10001/active',
  ],
  [
    'scheduleCanRead',
    () => DynamicRequest.scheduleCanRead(9001),
    get,
    '/velka-shinguard/personal/schedule/app/group-appoint-schedule/can-read?scheduleId=9001',
  ],
  [
    'commentList',
    () => DynamicRequest.commentList(2, '50004', '10001'),
    get,
    `${P}/post-comments?pageSize=10&pageNumber=2&postId=50004&playerId=10001`,
  ],
  ['singleComment', () => DynamicRequest.singleComment(80001), get, `${P}/post-comments/80001`],
  [
    'comment without a reply',
    () => DynamicRequest.comment('好球', '50001'),
    post,
    `${P}/post-comments`,
    { content: '好球', postId: '50001' },
  ],
  [
    'comment to the post author',
    () => DynamicRequest.comment('好球', '50001', null, '10002'),
    post,
    `${P}/post-comments`,
    { content: '好球', postId: '50001', replyPlayerId: '10002' },
  ],
  [
    'comment replying to a comment',
    () => DynamicRequest.comment('同感', '50001', 80001, '10003'),
    post,
    `${P}/post-comments`,
    { content: '同感', postId: '50001', replyCommentId: 80001, replyPlayerId: '10003' },
  ],
  ['deleteComment', () => DynamicRequest.deleteComment(80001), del, `${P}/post-comments/80001`],
  [
    'follow',
    () => DynamicRequest.follow('10002', '10001'),
    post,
    `${R}/player-following/follow`,
    { followPlayerId: '10002', playerId: '10001' },
  ],
  [
    'unfollow',
    () => DynamicRequest.unfollow('10002', '10001'),
    del,
    `${R}/player-following/cancel-follow?followPlayerId=10002&playerId=10001`,
  ],
  [
    'followList',
    () => DynamicRequest.followList(1, '10001', 7),
    get,
    `${R}/player-following/findPage?pageSize=10&pageNumber=1&saId=7&playerId=10001`,
  ],
  [
    'fanList',
    () => DynamicRequest.fanList(2, '10001', 7),
    get,
    `${R}/player-fans/findPage?pageSize=10&pageNumber=2&saId=7&playerId=10001`,
  ],
  [
    'searchPlayerList with "&" and a space',
    () => DynamicRequest.searchPlayerList('10001', 'a&b c', 7),
    get,
    '/velka-shinguard/personal/player/app/players/find-search-Page?saId=7&playerId=10001&keywords=a%26b%20c',
  ],
  [
    'searchPlayerList in Chinese',
    () => DynamicRequest.searchPlayerList('10001', '林#=?', 7),
    get,
    '/velka-shinguard/personal/player/app/players/find-search-Page?saId=7&playerId=10001&keywords=%E6%9E%97%23%3D%3F',
  ],
  ['notifyMsg', () => DynamicRequest.notifyMsg(), get, `${N}/unread-info?onlyPostRelated=true`],
  [
    'notifyMsgReadBatch',
    () => DynamicRequest.notifyMsgReadBatch(),
    post,
    `${N}/mark-read/batch?onlyPostRelated=true`,
  ],
  [
    'notifyMsgFansReadBatch',
    () => DynamicRequest.notifyMsgFansReadBatch(),
    post,
    `${N}/mark-read/batch?sourceType=PLAYER_FOLLOW&onlyPostRelated=false`,
  ],
  ['notifyMsgRead', () => DynamicRequest.notifyMsgRead('m00001'), post, `${N}/mark-read?id=m00001`],
  [
    'notifyMsgUnreadCount ALL',
    () => DynamicRequest.notifyMsgUnreadCount(DynamicMsgType.ALL),
    get,
    `${N}/unread-count?onlyPostRelated=true`,
  ],
  [
    'notifyMsgUnreadCount PLAYER_FOLLOW',
    () => DynamicRequest.notifyMsgUnreadCount(DynamicMsgType.PLAYER_FOLLOW),
    get,
    `${N}/unread-count?sourceType=PLAYER_FOLLOW`,
  ],
  [
    'notifyMsgList ALL',
    () => DynamicRequest.notifyMsgList(2, DynamicMsgType.ALL),
    get,
    `${N}/list?pageNumber=2&pageSize=10&onlyPostRelated=true`,
  ],
  [
    'notifyMsgList POST_COMMENT',
    () => DynamicRequest.notifyMsgList(1, DynamicMsgType.POST_COMMENT),
    get,
    `${N}/list?sourceType=POST_COMMENT&pageNumber=1&pageSize=10`,
  ],
  [
    'unreadMsgCount',
    () => DynamicRequest.unreadMsgCount('10001'),
    get,
    '/velka-shinguard/personal/app/unread-notify/10001/unread-count?type=NEW_POST',
  ],
  [
    'markMsgRead',
    () => DynamicRequest.markMsgRead('10001'),
    put,
    '/velka-shinguard/personal/app/unread-notify/10001/mark-read?type=NEW_POST',
  ],
  [
    'cheerList',
    () => DynamicRequest.cheerList(),
    get,
    '/velka-shinguard/personal/cheer/app/mall-goods/cheer-mall-goods',
  ],
  [
    'cheerGoodsList',
    () => DynamicRequest.cheerGoodsList('10001'),
    get,
    '/velka-shinguard/personal/cheer/app/player-goods/10001/cheer-goods-list',
  ],
  [
    'cheerLimit',
    () => DynamicRequest.cheerLimit('10002', 7),
    get,
    '/velka-shinguard/personal/popularity/app/player-popularity/7/10002/can-add-limit-popularity',
  ],
  [
    'realName',
    () => DynamicRequest.realName(),
    get,
    '/velka-shinguard/personal/player/app/real-names',
  ],
  [
    'realNamePost',
    () => DynamicRequest.realNamePost('H12345678', 'RESIDENCE_HK_MC', '张三'),
    post,
    '/velka-shinguard/personal/player/app/real-names',
    { idCardNo: 'H12345678', idCardType: 'RESIDENCE_HK_MC', realName: '张三' },
  ],
];

describe('DynamicRequest', () => {
  // Vitest spreads each row over the parameters, so their order must match the tuple, and %s
  // prints the row's name as the test title.
  it.each(rows)('%s', (_name, build, method, path, body) => {
    const request = build();
    // The realName builders return the result of masking(), so this also proves that chaining it
    // still hands back a DynamicRequest.
    expect(request).toBeInstanceOf(DynamicRequest);
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Expected for every row, including those without a body.
    expect(request.contentType).toBe('application/json');
    // The bodies are compared as JSON text because toEqual would ignore key order. A reply value
    // that is not given must leave its key out: the comment to the post author has replyPlayerId
    // but no replyCommentId.
    if (body === undefined) expect(request.data).toBeUndefined();
    else expect(JSON.stringify(request.data)).toBe(JSON.stringify(body));
  });

  it('sends the cheer body in its key order, with a null post when there is none', () => {
    // The arguments are the cheered player, goods 3, number 2, the giving player, season area
    // value 7 and the post, in the same order as the keys of the expected text.
    const withPost = DynamicRequest.cheer('10002', 3, 2, '10001', 7, '50001');
    expect(withPost.method).toBe(post);
    expect(withPost.path).toBe('/velka-shinguard/personal/cheer/app/player-goods/cheer');
    expect(JSON.stringify(withPost.data)).toBe(
      '{"cheerPlayerId":"10002","goodsId":3,"num":2,"playerId":"10001","saId":7,"postId":"50001"}',
    );
    // The post argument is left out here, yet the key must still be present with null. An
    // undefined value would vanish from the JSON, and toMatchObject does not accept it in place of
    // null.
    expect(DynamicRequest.cheer('10002', 3, 2, '10001', 7).data).toMatchObject({ postId: null });
  });

  it('takes the popularity owner from the session when the request is built', () => {
    globalUserDefault.userId = '10005';
    const request = DynamicRequest.popularity(2, 7);
    // Switching the player after the build must not alter the request: the path is a finished
    // string by then, so it still ends in 10005.
    globalUserDefault.userId = '10006';
    expect(request.path).toBe(
      '/velka-shinguard/personal/popularity/app/player-popularity-log/findPage?pageNumber=2&pageSize=10&saId=7&playerId=10005',
    );
  });

  it('keeps a hostile id inside its own path segment or query value', () => {
    // The slashes become %2F while the dots stay as they are, so the whole id remains one segment
    // after /posts/.
    expect(DynamicRequest.detail('1/../../admin').path).toBe(`${P}/posts/1%2F..%2F..%2Fadmin`);
    // With & and = escaped, the text after m1 stays part of the id value and does not become a
    // second id key.
    expect(DynamicRequest.notifyMsgRead('m1&id=m2').path).toBe(`${N}/mark-read?id=m1%26id%3Dm2`);
    // A bare '..' contains nothing that percent-encoding would change and would still mean the
    // parent segment in a URL, so the builder has to refuse it. The arrow function lets expect
    // catch the error.
    expect(() => DynamicRequest.detail('..')).toThrow();
  });

  it('writes the list cursor as UTC ISO text with milliseconds', () => {
    // Date.UTC counts months from zero, so 4 is May. The 5 milliseconds must be padded to .005.
    expect(toSyncTime(new Date(Date.UTC(2024, 4, 12, 10, 30, 0, 5)))).toBe(
      '2024-05-12T10:30:00.005Z',
    );
  });
});
