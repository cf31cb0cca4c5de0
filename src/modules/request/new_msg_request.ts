// Unread-notification flags of the home tiles and of new posts from followed players.
import {
  KoBaseRequest,
  KoRequestMethod,
  koPath,
  type PathValue,
} from '@/component/ko_base_request';

/** Kinds of unread notification, sent by member name. */
export enum MessageType {
  NEW_SCHEDULE = 'NEW_SCHEDULE',
  NEW_MATCH_BETTING = 'NEW_MATCH_BETTING',
  NEW_POST = 'NEW_POST',
  NEW_OPS_ANNOUNCE = 'NEW_OPS_ANNOUNCE',
}

/** "has-unread", "unread-count" or "mark-read" of one kind for one player. */
export function unreadNotifyPath(userId: PathValue, action: string, type: MessageType): string {
  return (
    koPath`/velka-shinguard/personal/app/unread-notify/${userId}/` + action + koPath`?type=${type}`
  );
}

export class MessageRequest extends KoBaseRequest {
  /** "data"."result": whether the player has unseen content of this kind. */
  static getHasUnread(userId: string, type: MessageType): MessageRequest {
    return new MessageRequest(unreadNotifyPath(userId, 'has-unread', type));
  }

  static markRead(userId: string, type: MessageType): MessageRequest {
    return new MessageRequest(unreadNotifyPath(userId, 'mark-read', type), KoRequestMethod.put);
  }
}
