// Comments and replies of posts. Posts and their comments are put back to the seed together by
// the post area.
import { BadRequest, checkBody, ok, page, queryParam, userOf, type Area } from '../core';
import {
  commentById,
  commentView,
  feed,
  paging,
  visiblePost,
  type CommentRow,
} from '../state/feed_state';
import { addPopularity, notify } from '../state/social_state';

const C = '/velka-shinguard/personal/post/app/post-comments';

type IdParams = { Params: { commentId: string } };

/**
 * Number() does the conversion, so "80001" gives 80001, while "abc" gives NaN and "1.5" a
 * fraction, and both are refused before any lookup.
 */
function commentIdOf(raw: string): number {
  const id = Number(raw);
  if (!Number.isInteger(id)) throw new BadRequest('评论 id 应为整数');
  return id;
}

const area: Area = {
  name: 'comment',
  reset() {},
  register(app, ctx) {
    app.get(C, async (req) => {
      const { pageNumber, pageSize } = paging(req);
      const post = visiblePost(queryParam(req, 'postId'), userOf(req).playerId);
      // The value is not used: whose view is rendered depends on the requesting user, not on this
      // parameter.
      queryParam(req, 'playerId');
      // filter returns a new array, so sorting in place leaves feed.comments in its stored order.
      // The id breaks ties between comments of the same millisecond, which keeps page borders
      // stable.
      const all = feed.comments
        .filter((c) => c.postId === post.id)
        .sort((a, b) => b.createdTime - a.createdTime || b.id - a.id);
      // Only the rows of the requested page are turned into views; total still counts all comments
      // of the post.
      const one = page(all, pageNumber, pageSize);
      return ok({ total: one.total, data: one.data.map((c) => commentView(ctx, c)) });
    });

    app.get<IdParams>(`${C}/:commentId`, async (req) => {
      const comment = commentById(commentIdOf(req.params.commentId));
      // Called for its check alone: a comment can be read only by someone who may see its post.
      visiblePost(comment.postId, userOf(req).playerId);
      return ok(commentView(ctx, comment));
    });

    app.post(C, async (req) => {
      const me = userOf(req).playerId;
      const body = checkBody<{
        content: string;
        postId: string;
        replyCommentId?: number;
        replyPlayerId?: string;
      }>(req.body, {
        content: 'string',
        postId: 'string',
        replyCommentId: 'integer?',
        replyPlayerId: 'string?',
      });
      // Trimming serves the check only; the content is stored as it was sent, outer spaces
      // included.
      if (body.content.trim() === '') throw new BadRequest('评论内容不能为空');
      const post = visiblePost(body.postId, me);
      // The loose comparison lets both a missing field and null mean "not a reply". A reply must
      // stay within one post, so the target's postId is compared with the post found above.
      if (body.replyCommentId != null && commentById(body.replyCommentId).postId !== post.id) {
        throw new BadRequest('回复的评论不属于该动态');
      }
      if (body.replyPlayerId != null && !ctx.userById(body.replyPlayerId)) {
        throw new BadRequest('回复的用户不存在', 404);
      }
      // All refusals come before this point, so a rejected request neither uses up a comment id
      // nor leaves a row behind.
      const comment: CommentRow = {
        id: feed.nextCommentId++,
        postId: post.id,
        authorId: me,
        content: body.content,
        createdTime: Date.now(),
        replyCommentId: body.replyCommentId ?? null,
        replyPlayerId: body.replyPlayerId ?? null,
      };
      feed.comments.push(comment);
      const about = {
        postId: post.id,
        postCommentId: comment.id,
        replyCommentId: comment.replyCommentId,
      };
      notify(post.authorId, me, 'POST_COMMENT', about);
      // The post's author has just been notified, so a reply addressed to that same player does
      // not send a second notification.
      if (comment.replyPlayerId && comment.replyPlayerId !== post.authorId) {
        notify(comment.replyPlayerId, me, 'POST_COMMENT', about);
      }
      addPopularity({
        playerId: post.authorId,
        fromPlayerId: me,
        sourceType: 'COMMENT',
        valueToAdd: 2,
      });
      return ok(commentView(ctx, comment));
    });

    app.delete<IdParams>(`${C}/:commentId`, async (req) => {
      const comment = commentById(commentIdOf(req.params.commentId));
      if (comment.authorId !== userOf(req).playerId) {
        throw new BadRequest('只能删除自己的评论', 403);
      }
      // The row is matched by object identity and the array is replaced, so code must read
      // feed.comments afresh instead of holding on to the old array. Replies to the deleted
      // comment keep their own rows.
      feed.comments = feed.comments.filter((c) => c !== comment);
      return ok(null);
    });
  },
};

export default area;
