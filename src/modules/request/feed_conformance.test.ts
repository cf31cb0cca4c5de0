// @vitest-environment node
// Every feed, schedule and unread-marker builder sent through the real request layer to the
// reference server, and its answer read with the records the screens use: module and server
// agree on every path, query and body.
import { afterAll, describe, expect, it } from 'vitest';
import type { KoBaseRequest } from '@/component/ko_base_request';
import { sendOk, useReferenceServer } from './conformance_support';
import { currentLocation } from '@/global_instance';
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import {
  DynamicComment,
  DynamicFriend,
  DynamicModel,
  DynamicMsg,
  DynamicPopularity,
  DynamicSupport,
} from '@/modules/models/dynamic_model';
import { KoWarScheduleModel } from '@/modules/models/schedule_model';
import { pageFromJson } from '@/modules/models/paging';
import { DynamicRequest, toSyncTime } from './dynamic_request';
import { MessageRequest, MessageType } from './new_msg_request';
import { ScheduleRequest } from './schedule_request';

/**
 * The signed-in player, also passed wherever a builder takes the acting player's id. It must exist
 * in the reference server's data, since its token is read from there.
 */
const ME = '10001';
/**
 * Followed and unfollowed again within the table. followList runs between the two and expects a
 * total of 7, so moving any of these three cases can change that count.
 */
const OTHER = '10013';
const SEASON = 7;

// Registers the start and stop hooks while the module loads, so the server is up before the first
// case. The one server serves the whole file, which means changes made by one case are visible to
// those after it.
useReferenceServer(ME);
/**
 * It fails on a request error or a non-zero code, so a case whose check is empty still proves that
 * the server accepted the request.
 */
const send = sendOk;

// The last case puts coordinates into this shared object. Deleting the keys restores the state
// without a location, rather than leaving them present as undefined.
afterAll(() => {
  delete currentLocation.latitude;
  delete currentLocation.longitude;
});

type Data = Record<string, unknown>;
/**
 * For answers whose data wraps a single value, such as a count or a yes/no, under "result".
 */
const result = (d: unknown) => (d as { result: unknown }).result;
/**
 * Ids handed from one case to later ones: send stores the post, comment the comment, and fanList
 * the message that notifyMsgRead marks. Running a later case alone with a name filter leaves these
 * undefined.
 */
const created: { postId?: string; commentId?: number; messageId?: string } = {};
/**
 * Filled by the first recommendList case and used as the cursor of the next one.
 */
const oldest: { createdTime?: Date } = {};

/**
 * Name, builder call and check of the answer's data. The order is part of the test: a post is
 * created before it is liked, commented on and deleted, and notifyMsg expects null only after the
 * read batches have run. Names must start with the builder's method name, followed by a space if
 * more text comes after it, because the coverage test reads that first word. Expected totals
 * follow from the server's data: page 4 of 35 comments, at ten a page, holds the last 5.
 */
const cases: [string, () => KoBaseRequest, (data: unknown) => void][] = [
  ['activePlayer', () => DynamicRequest.activePlayer(ME), () => {}],
  [
    'recommendList',
    () => DynamicRequest.recommendList(),
    (d) => {
      const posts = DynamicModel.listFromJson(d);
      // Ten is the limit written into the builder's path, so this expects a full first page.
      expect(posts).toHaveLength(10);
      // The last post of the page gives the cursor, the same way a list asks for its next page.
      oldest.createdTime = posts.at(-1)!.createdTime;
    },
  ],
  [
    'recommendList with syncTime',
    () => DynamicRequest.recommendList(toSyncTime(oldest.createdTime!)),
    (d) => {
      const posts = DynamicModel.listFromJson(d);
      // Strictly earlier, so the post that supplied the cursor must not come back at the head of
      // the next page.
      expect(posts[0].createdTime!.getTime()).toBeLessThan(oldest.createdTime!.getTime());
    },
  ],
  [
    'followDynamicList',
    () => DynamicRequest.followDynamicList(),
    (d) => expect(DynamicModel.listFromJson(d).length).toBeGreaterThan(0),
  ],
  [
    'followDynamicList with syncTime',
    () => DynamicRequest.followDynamicList(new Date()),
    (d) => expect(Array.isArray(d)).toBe(true),
  ],
  [
    'personalDynamicList',
    () => DynamicRequest.personalDynamicList(ME, ME, 1),
    (d) => expect(pageFromJson(d, DynamicModel.fromJson).total).toBe(9),
  ],
  [
    'detail',
    () => DynamicRequest.detail('50004'),
    (d) => expect(DynamicModel.fromJson(d).groupSchedule?.id).toBe(9001),
  ],
  [
    'send',
    () =>
      DynamicRequest.send({
        content: '对齐测试',
        medias: [
          {
            mediaType: 'VIDEO',
            originalUrl: 'https://cdn.test/v.mp4',
            originalProperty: { durationInMill: 3000, height: 1280, width: 720 },
          },
        ],
        scheduleId: 9002,
        type: 'TEXT_VIDEO',
        visibilityType: 'FANS',
        trainId: 'T9',
      }),
    (d) => {
      // The new post's id serves the like, unLike, comment and delete cases further down.
      created.postId = (d as Data).id as string;
    },
  ],
  ['like', () => DynamicRequest.like(created.postId!), () => {}],
  ['unLike', () => DynamicRequest.unLike(created.postId!), () => {}],
  ['dynamicReadBatch', () => DynamicRequest.dynamicReadBatch(['50001', '50002']), () => {}],
  ['recommendRead', () => DynamicRequest.recommendRead(['50001']), () => {}],
  [
    'scheduleCanRead',
    () => DynamicRequest.scheduleCanRead(9001),
    (d) => expect(result(d)).toBe(true),
  ],
  [
    'commentList',
    () => DynamicRequest.commentList(4, '50004', ME),
    (d) =>
      expect(pageFromJson(d, DynamicComment.fromJson)).toMatchObject({
        total: 35,
        data: { length: 5 },
      }),
  ],
  [
    'comment',
    () => DynamicRequest.comment('好球', created.postId!),
    (d) => {
      // Kept for the reply, singleComment and deleteComment cases. The reply's own id is not
      // stored, so those two still address this first comment.
      created.commentId = DynamicComment.fromJson(d).id;
    },
  ],
  [
    'comment as a reply',
    () => DynamicRequest.comment('同感', created.postId!, created.commentId!, ME),
    (d) => expect(DynamicComment.fromJson(d).replyPlayer?.userId).toBe(ME),
  ],
  [
    'singleComment',
    () => DynamicRequest.singleComment(created.commentId!),
    (d) => expect(DynamicComment.fromJson(d).content).toBe('好球'),
  ],
  ['deleteComment', () => DynamicRequest.deleteComment(created.commentId!), () => {}],
  ['delete', () => DynamicRequest.delete(created.postId!), () => {}],
  ['follow', () => DynamicRequest.follow(OTHER, ME), () => {}],
  [
    'followList',
    () => DynamicRequest.followList(1, ME, SEASON),
    (d) => expect(pageFromJson(d, DynamicFriend.fromJson).total).toBe(7),
  ],
  ['unfollow', () => DynamicRequest.unfollow(OTHER, ME), () => {}],
  [
    'fanList',
    () => DynamicRequest.fanList(1, ME, SEASON),
    (d) => {
      const fans = pageFromJson(d, DynamicFriend.fromJson).data;
      // The message id is what lets a fan entry be marked as read, so each entry has to carry one.
      expect(fans.every((f) => f.notifyMsgId !== undefined)).toBe(true);
      // Takes the first unread fan, so the data must hold at least one. The comparison with false
      // skips entries where the flag is absent.
      created.messageId = fans.find((f) => f.isRead === false)?.notifyMsgId;
    },
  ],
  [
    'searchPlayerList',
    () => DynamicRequest.searchPlayerList(ME, '陈 一&鸣', SEASON),
    (d) => expect(pageFromJson(d, DynamicFriend.fromJson).data).toEqual([]),
  ],
  [
    'searchPlayerList by name',
    () => DynamicRequest.searchPlayerList(ME, '陈一鸣', SEASON),
    (d) => expect(pageFromJson(d, DynamicFriend.fromJson).data[0].userId).toBe('10002'),
  ],
  [
    'notifyMsg',
    () => DynamicRequest.notifyMsg(),
    (d) => expect((d as Data).unreadCount).toEqual(expect.any(Number)),
  ],
  [
    'notifyMsgUnreadCount ALL',
    () => DynamicRequest.notifyMsgUnreadCount(DynamicMsgType.ALL),
    (d) => expect(result(d)).toBeGreaterThan(0),
  ],
  ...[
    DynamicMsgType.POST_LIKE,
    DynamicMsgType.POST_COMMENT,
    DynamicMsgType.PLAYER_FOLLOW,
    DynamicMsgType.POST_SUPPORT,
  ].map((type): (typeof cases)[number] => [
    `notifyMsgList ${type}`,
    () => DynamicRequest.notifyMsgList(1, type),
    (d) =>
      expect(pageFromJson(d, DynamicMsg.fromJson).data.every((m) => m.sourceType === type)).toBe(
        true,
      ),
  ]),
  [
    'notifyMsgList ALL',
    () => DynamicRequest.notifyMsgList(2, DynamicMsgType.ALL),
    (d) => expect(pageFromJson(d, DynamicMsg.fromJson).data).toHaveLength(10),
  ],
  [
    'notifyMsgUnreadCount PLAYER_FOLLOW',
    () => DynamicRequest.notifyMsgUnreadCount(DynamicMsgType.PLAYER_FOLLOW),
    (d) => expect(result(d)).toBeGreaterThan(0),
  ],
  ['notifyMsgRead', () => DynamicRequest.notifyMsgRead(created.messageId!), () => {}],
  ['notifyMsgFansReadBatch', () => DynamicRequest.notifyMsgFansReadBatch(), () => {}],
  ['notifyMsgReadBatch', () => DynamicRequest.notifyMsgReadBatch(), () => {}],
  ['notifyMsg when all is read', () => DynamicRequest.notifyMsg(), (d) => expect(d).toBeNull()],
  [
    'unreadMsgCount',
    () => DynamicRequest.unreadMsgCount(ME),
    (d) => expect(result(d)).toEqual(expect.any(Number)),
  ],
  ['markMsgRead', () => DynamicRequest.markMsgRead(ME), () => {}],
  [
    'popularity',
    () => DynamicRequest.popularity(1, SEASON),
    (d) => expect(pageFromJson(d, DynamicPopularity.fromJson).data).toHaveLength(10),
  ],
  [
    'cheerList',
    () => DynamicRequest.cheerList(),
    (d) => expect(DynamicSupport.listFromJson(d).length).toBeGreaterThan(0),
  ],
  [
    'cheerGoodsList',
    () => DynamicRequest.cheerGoodsList(ME),
    (d) => {
      // Run only to put the answer through the parser; the check below looks at the raw items
      // instead.
      DynamicSupport.listFromJson(d);
      expect((d as Data[]).every((item) => typeof item.num === 'number')).toBe(true);
    },
  ],
  ['cheer', () => DynamicRequest.cheer('10002', 1, 1, ME, SEASON, null), () => {}],
  ['cheer for a post', () => DynamicRequest.cheer('10006', 1, 1, ME, SEASON, '50001'), () => {}],
  [
    'cheerLimit',
    () => DynamicRequest.cheerLimit('10003', SEASON),
    (d) => expect(result(d)).toBe(10),
  ],
  ['realName', () => DynamicRequest.realName(), (d) => expect((d as Data).isAdult).toBe(true)],
  [
    'realNamePost',
    () => DynamicRequest.realNamePost('m12345678', 'RESIDENCE_HK_MC', '林子航'),
    () => {},
  ],
  ...Object.values(MessageType).map((type): (typeof cases)[number] => [
    `getHasUnread ${type}`,
    () => MessageRequest.getHasUnread(ME, type),
    (d) => expect(typeof result(d)).toBe('boolean'),
  ]),
  ...Object.values(MessageType).map((type): (typeof cases)[number] => [
    `markRead ${type}`,
    () => MessageRequest.markRead(ME, type),
    () => {},
  ]),
  [
    'getPlayerScheduleList',
    () =>
      ScheduleRequest.getPlayerScheduleList(
        ME,
        new Date(Date.now() - 604_800_000),
        new Date(Date.now() + 604_800_000),
      ),
    (d) => expect(pageFromJson(d, KoWarScheduleModel.fromJson).data.length).toBeGreaterThan(0),
  ],
  [
    'getPlayerScheduleList with a location',
    () => {
      // Set when this case builds its request, so the case before it has already run without a
      // location. The object is changed in place because the request code shares the same
      // instance. The span of 604,800,000 milliseconds is seven days to either side of now.
      Object.assign(currentLocation, { latitude: 31.2035, longitude: 121.5452 });
      return ScheduleRequest.getPlayerScheduleList(
        ME,
        new Date(Date.now() - 604_800_000),
        new Date(Date.now() + 604_800_000),
      );
    },
    (d) =>
      expect(
        pageFromJson(d, KoWarScheduleModel.fromJson).data.every((s) => s.distance !== undefined),
      ).toBe(true),
  ],
];

describe('feed builders against the reference server', () => {
  // The cases run one after another in table order, which the ids passed between them rely on.
  it.each(cases)('%s', async (_name, build, check) => {
    // Building here, and not when the table is made, lets a builder call read ids stored by
    // earlier cases.
    const request = build();
    check((await send(request)).data);
  });

  it('covers every builder of the three classes', () => {
    // 'comment as a reply' counts as comment, and the generated 'getHasUnread' names all reduce to
    // one entry. The names of the three classes share this set, so a method name found in two
    // classes is satisfied by a case for either.
    const names = new Set(cases.map(([name]) => name.split(' ')[0]));
    for (const cls of [DynamicRequest, MessageRequest, ScheduleRequest]) {
      // Static methods are not enumerable, so Object.keys would miss them. The names also include
      // length, name and prototype, which the filter drops because none of them is a function.
      // Inherited statics of the base class are not listed.
      const builders = Object.getOwnPropertyNames(cls).filter(
        (k) => typeof (cls as unknown as Record<string, unknown>)[k] === 'function',
      );
      // The second argument is the failure message, so a builder added without a case is reported
      // by name.
      for (const name of builders) expect(names, name).toContain(name);
    }
  });
});
