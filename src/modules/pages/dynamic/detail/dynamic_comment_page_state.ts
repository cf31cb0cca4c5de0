// The single-comment screen: one comment, opened from a notification, and the answers written to
// it here. Every answer is addressed to the opening comment, whichever row was tapped.
import { shallowRef } from 'vue';
import { dataOf, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { DynamicComment } from '@/modules/models/dynamic_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';

export interface DynamicCommentArguments {
  commentId: number;
  postId: string;
  replyPlayerId: string;
}

/** The screen's values, when the pushing screen gave all three in their types. */
export function commentArgumentsOf(value: unknown): DynamicCommentArguments | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { commentId, postId, replyPlayerId } = value as Record<string, unknown>;
  if (!Number.isInteger(commentId) || typeof postId !== 'string') return undefined;
  if (typeof replyPlayerId !== 'string') return undefined;
  return { commentId: commentId as number, postId, replyPlayerId };
}

export class DynamicCommentPageState {
  readonly comments = shallowRef<DynamicComment[]>([]);

  constructor(readonly args: DynamicCommentArguments | undefined) {}

  async _fetchComment(): Promise<void> {
    if (!this.args) {
      logger.error('评论详情缺少 commentId、postId 或 replyPlayerId');
      return;
    }
    try {
      const envelope = await sendRequest(DynamicRequest.singleComment(this.args.commentId));
      this.comments.value = [...this.comments.value, DynamicComment.fromJson(dataOf(envelope))];
    } catch (error) {
      logger.error(`加载评论失败: ${String(error)}`);
    }
  }

  /** Sends an answer; the new comment the server gives back goes under the first row. */
  async _answer(content: string): Promise<void> {
    if (!this.args) return;
    const { commentId, postId, replyPlayerId } = this.args;
    try {
      const envelope = await sendRequest(
        DynamicRequest.comment(content, postId, commentId, replyPlayerId),
      );
      this.comments.value = [...this.comments.value, DynamicComment.fromJson(dataOf(envelope))];
    } catch (error) {
      // The texts show nothing for this case; the log keeps it.
      logger.debug(`回复评论未生效: ${String(error)}`);
    }
  }
}
