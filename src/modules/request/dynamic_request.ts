// Every server operation of the feed and the screens around it: posts, comments, relations,
// notification messages, popularity, cheering and real-name records. Values inserted into a path
// or query go through koPath, so an id or typed keyword can never add a segment or a key.
import { KoBaseRequest, KoRequestMethod, koPath } from '@/component/ko_base_request';
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import { PAGE_SIZE } from '@/modules/models/paging';
import { globalUserDefault } from '@/global_instance';
import { MessageType, unreadNotifyPath } from './new_msg_request';

const POST = '/velka-shinguard/personal/post/app';
const COMMENTS = `${POST}/post-comments`;
const RELATION = '/velka-shinguard/personal/relation/app';
const PLAYER = '/velka-shinguard/personal/player/app';
const NOTIFY = '/velka-shinguard/personal/msg/app/notify-msg';
const CHEER = '/velka-shinguard/personal/cheer/app';
const POPULARITY = '/velka-shinguard/personal/popularity/app';

/** The list cursor for a post creation time: UTC, "yyyy-MM-ddTHH:mm:ss.SSSZ". */
export function toSyncTime(createdTime: Date): string {
  return createdTime.toISOString();
}

/** "&syncTime=…" when the list holds a last post. */
function syncSuffix(syncTime?: Date | string | null): string {
  if (syncTime == null) return '';
  const value = typeof syncTime === 'string' ? syncTime : toSyncTime(syncTime);
  return koPath`&syncTime=${value}`;
}

export interface DynamicCheer {
  cheerPlayerId: string;
  goodsId: number;
  num: number;
  playerId: string;
  saId: number;
  postId: string | null;
}

export class DynamicRequest extends KoBaseRequest {
  // Posts

  static recommendList(syncTime?: Date | string | null): DynamicRequest {
    return new DynamicRequest(`${POST}/post-recommend/list/v2?limit=10${syncSuffix(syncTime)}`);
  }

  static followDynamicList(syncTime?: Date | string | null): DynamicRequest {
    return new DynamicRequest(`${POST}/follow-posts/list?limit=10${syncSuffix(syncTime)}`);
  }

  static personalDynamicList(authorId: string, visitorId: string, pageNumber: number) {
    return new DynamicRequest(
      POST +
        koPath`/posts?pageNumber=${pageNumber}&pageSize=${PAGE_SIZE}&authorId=${authorId}&visitorId=${visitorId}`,
    );
  }

  static detail(postId: string): DynamicRequest {
    return new DynamicRequest(POST + koPath`/posts/${postId}`);
  }

  /** Publishes a post; the body is the one the composer builds. */
  static send(body: Record<string, unknown>): DynamicRequest {
    return new DynamicRequest(`${POST}/posts`, KoRequestMethod.post, body);
  }

  static delete(postId: string): DynamicRequest {
    return new DynamicRequest(POST + koPath`/posts/${postId}`, KoRequestMethod.delete);
  }

  static like(postId: string): DynamicRequest {
    return new DynamicRequest(POST + koPath`/posts/${postId}/like`, KoRequestMethod.post);
  }

  static unLike(postId: string): DynamicRequest {
    return new DynamicRequest(POST + koPath`/posts/${postId}/like`, KoRequestMethod.put);
  }

  static dynamicReadBatch(postIds: string[]): DynamicRequest {
    return new DynamicRequest(`${POST}/posts/batch-viewed`, KoRequestMethod.put, [...postIds]);
  }

  static recommendRead(postIds: string[]): DynamicRequest {
    return new DynamicRequest(`${POST}/post-recommend/read`, KoRequestMethod.put, [...postIds]);
  }

  static activePlayer(userId: string): DynamicRequest {
    return new DynamicRequest(PLAYER + koPath`/players/${userId}/active`, KoRequestMethod.post);
  }

  /** "data"."result": whether the player may open the schedule. */
  static scheduleCanRead(scheduleId: number | string): DynamicRequest {
    return new DynamicRequest(
      koPath`/velka-shinguard/personal/schedule/app/group-appoint-schedule/can-read?scheduleId=${scheduleId}`,
    );
  }

  // Comments

  static commentList(pageNumber: number, postId: string, playerId: string): DynamicRequest {
    return new DynamicRequest(
      COMMENTS +
        koPath`?pageSize=${PAGE_SIZE}&pageNumber=${pageNumber}&postId=${postId}&playerId=${playerId}`,
    );
  }

  static singleComment(commentId: number | string): DynamicRequest {
    return new DynamicRequest(COMMENTS + koPath`/${commentId}`);
  }

  /** A comment, or with both reply values a reply to another comment. */
  static comment(
    content: string,
    postId: string,
    replyCommentId?: number | null,
    replyPlayerId?: string | null,
  ): DynamicRequest {
    const body: Record<string, unknown> = { content, postId };
    if (replyCommentId != null) body.replyCommentId = replyCommentId;
    if (replyPlayerId != null) body.replyPlayerId = replyPlayerId;
    return new DynamicRequest(COMMENTS, KoRequestMethod.post, body);
  }

  static deleteComment(commentId: number | string): DynamicRequest {
    return new DynamicRequest(COMMENTS + koPath`/${commentId}`, KoRequestMethod.delete);
  }

  // Relations and players

  static follow(followPlayerId: string, playerId: string): DynamicRequest {
    return new DynamicRequest(`${RELATION}/player-following/follow`, KoRequestMethod.post, {
      followPlayerId,
      playerId,
    });
  }

  static unfollow(followPlayerId: string, playerId: string): DynamicRequest {
    return new DynamicRequest(
      RELATION +
        koPath`/player-following/cancel-follow?followPlayerId=${followPlayerId}&playerId=${playerId}`,
      KoRequestMethod.delete,
    );
  }

  /** Players that `playerId` follows. */
  static followList(pageNumber: number, playerId: string, saId: number | string): DynamicRequest {
    return new DynamicRequest(
      RELATION +
        koPath`/player-following/findPage?pageSize=${PAGE_SIZE}&pageNumber=${pageNumber}&saId=${saId}&playerId=${playerId}`,
    );
  }

  /** Players that follow `playerId`. */
  static fanList(pageNumber: number, playerId: string, saId: number | string): DynamicRequest {
    return new DynamicRequest(
      RELATION +
        koPath`/player-fans/findPage?pageSize=${PAGE_SIZE}&pageNumber=${pageNumber}&saId=${saId}&playerId=${playerId}`,
    );
  }

  static searchPlayerList(playerId: string, keywords: string, saId: number | string) {
    return new DynamicRequest(
      PLAYER +
        koPath`/players/find-search-Page?saId=${saId}&playerId=${playerId}&keywords=${keywords}`,
    );
  }

  // Notification messages and unread counters

  static notifyMsg(): DynamicRequest {
    return new DynamicRequest(`${NOTIFY}/unread-info?onlyPostRelated=true`);
  }

  static notifyMsgReadBatch(): DynamicRequest {
    return new DynamicRequest(
      `${NOTIFY}/mark-read/batch?onlyPostRelated=true`,
      KoRequestMethod.post,
    );
  }

  static notifyMsgFansReadBatch(): DynamicRequest {
    return new DynamicRequest(
      `${NOTIFY}/mark-read/batch?sourceType=PLAYER_FOLLOW&onlyPostRelated=false`,
      KoRequestMethod.post,
    );
  }

  static notifyMsgRead(messageId: string): DynamicRequest {
    return new DynamicRequest(NOTIFY + koPath`/mark-read?id=${messageId}`, KoRequestMethod.post);
  }

  /** "data"."result": unread messages of one kind, or of every post-related kind for ALL. */
  static notifyMsgUnreadCount(type: DynamicMsgType): DynamicRequest {
    if (type === DynamicMsgType.ALL) {
      return new DynamicRequest(`${NOTIFY}/unread-count?onlyPostRelated=true`);
    }
    return new DynamicRequest(NOTIFY + koPath`/unread-count?sourceType=${type}`);
  }

  static notifyMsgList(pageNumber: number, type: DynamicMsgType): DynamicRequest {
    if (type === DynamicMsgType.ALL) {
      return new DynamicRequest(
        NOTIFY + koPath`/list?pageNumber=${pageNumber}&pageSize=${PAGE_SIZE}&onlyPostRelated=true`,
      );
    }
    return new DynamicRequest(
      NOTIFY + koPath`/list?sourceType=${type}&pageNumber=${pageNumber}&pageSize=${PAGE_SIZE}`,
    );
  }

  /** "data"."result": new posts from followed players. */
  static unreadMsgCount(userId: string): DynamicRequest {
    return new DynamicRequest(unreadNotifyPath(userId, 'unread-count', MessageType.NEW_POST));
  }

  static markMsgRead(userId: string): DynamicRequest {
    return new DynamicRequest(
      unreadNotifyPath(userId, 'mark-read', MessageType.NEW_POST),
      KoRequestMethod.put,
    );
  }

  // Popularity, cheering and real-name records

  /** The signed-in player's popularity log, for the player signed in when it is built. */
  static popularity(pageNumber: number, saId: number | string): DynamicRequest {
    return new DynamicRequest(
      POPULARITY +
        koPath`/player-popularity-log/findPage?pageNumber=${pageNumber}&pageSize=${PAGE_SIZE}&saId=${saId}&playerId=${globalUserDefault.userId}`,
    );
  }

  /** The cheer goods on sale. */
  static cheerList(): DynamicRequest {
    return new DynamicRequest(`${CHEER}/mall-goods/cheer-mall-goods`);
  }

  /** The cheer goods `playerId` holds, each with its "num". */
  static cheerGoodsList(playerId: string): DynamicRequest {
    return new DynamicRequest(CHEER + koPath`/player-goods/${playerId}/cheer-goods-list`);
  }

  static cheer(
    cheerPlayerId: string,
    goodsId: number,
    num: number,
    playerId: string,
    saId: number,
    postId?: string | null,
  ): DynamicRequest {
    const body: DynamicCheer = {
      cheerPlayerId,
      goodsId,
      num,
      playerId,
      saId,
      postId: postId ?? null,
    };
    return new DynamicRequest(`${CHEER}/player-goods/cheer`, KoRequestMethod.post, body);
  }

  /** "data"."result": the popularity that limited goods may still add. */
  static cheerLimit(playerId: string, saId: number | string): DynamicRequest {
    return new DynamicRequest(
      POPULARITY + koPath`/player-popularity/${saId}/${playerId}/can-add-limit-popularity`,
    );
  }

  /** "data": the player's real-name record, or null when there is none. */
  static realName(): DynamicRequest {
    return new DynamicRequest(`${PLAYER}/real-names`).masking('idCardNo', 'realName');
  }

  /** The document number and the name are personal data: log lines show them masked. */
  static realNamePost(idCardNo: string, idCardType: string, realName: string): DynamicRequest {
    return new DynamicRequest(`${PLAYER}/real-names`, KoRequestMethod.post, {
      idCardNo,
      idCardType,
      realName,
    }).masking('idCardNo', 'realName');
  }
}
