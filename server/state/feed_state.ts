// Posts, comments, follow relations and schedules of the feed, shared by the feed's route areas.
// Each area puts its own part back to the seed; answers are built per viewer, because "liked",
// "followStatus", "readTime" and who may see a post depend on who asks.
import type { FastifyRequest } from 'fastify';
import { BadRequest, intParam, loadFixture, type ServerContext } from '../core';

export type FollowStatus = 'FOLLOW' | 'UNFOLLOW' | 'MUTUAL_FOLLOW';
export type Visibility = 'PUBLIC' | 'FANS' | 'FRIENDS' | 'ONLY_ME';

export interface MediaRow {
  id: number;
  mediaType: 'PICTURE' | 'VIDEO';
  originalUrl: string;
  thumbnailUrl: string | null;
  originalProperty: Record<string, unknown> | null;
}

interface SeedPost {
  id: string;
  authorId: string;
  content: string | null;
  ageMinutes: number;
  trainId: string | null;
  status: string;
  visibilityType: Visibility;
  otherLikes: number;
  likedBy: string[];
  supportsCount: number;
  scheduleId: number | null;
  medias: MediaRow[];
}

export interface PostRow extends Omit<SeedPost, 'ageMinutes' | 'likedBy'> {
  createdTime: number;
  likedBy: Set<string>;
}

interface SeedComment {
  id: number;
  postId: string;
  authorId: string;
  content: string;
  ageMinutes: number;
  replyCommentId: number | null;
  replyPlayerId: string | null;
}

export interface CommentRow extends Omit<SeedComment, 'ageMinutes'> {
  createdTime: number;
}

export interface FollowRow {
  from: string;
  to: string;
  createdTime: number;
}

interface ScheduleFields {
  scheduleId: number;
  activityId: number;
  activityName: string;
  activityDesc: string;
  groupId: number;
  locationId: number;
  isPublishAppoint: number;
  appointStatus: number;
  limitNum: number;
  guestFeeAmount: number;
  scheduleStatus: number;
  group: { id: number; name: string; logo: string };
  location: Record<string, string>;
  createPlayer: Record<string, unknown>;
  /** Members of the schedule's team and their registration: 0 none, 1 registered, 2 on leave,
   *  3 cancelled. */
  registerStatus: Record<string, number>;
}

type SeedSchedule = ScheduleFields & { startInHours: number };

export type ScheduleRow = ScheduleFields & { beginTime: number };

/** The seed's "now", whole seconds, so cursors built from seeded times round-trip exactly. */
export const seedNow = (): number => Math.floor(Date.now() / 1000) * 1000;
const ago = (base: number, minutes: number) => base - minutes * 60_000;

export const feed = {
  posts: [] as PostRow[],
  comments: [] as CommentRow[],
  follows: [] as FollowRow[],
  phones: {} as Record<string, string>,
  schedules: [] as ScheduleRow[],
  /** viewer → post id → when the viewer was recorded as having read the recommended post. */
  recommendRead: new Map<string, Map<string, number>>(),
  /** viewer → post ids reported as viewed. */
  viewed: new Map<string, Set<string>>(),
  nextPostId: 1,
  nextCommentId: 1,
  nextMediaId: 1,
};

export function resetPosts(): void {
  const base = seedNow();
  feed.posts = loadFixture<SeedPost[]>('posts.json')
    .map(({ ageMinutes, likedBy, ...p }) => ({
      ...p,
      createdTime: ago(base, ageMinutes),
      likedBy: new Set(likedBy),
    }))
    .sort((a, b) => b.createdTime - a.createdTime);
  feed.comments = loadFixture<SeedComment[]>('comments.json').map(({ ageMinutes, ...c }) => ({
    ...c,
    createdTime: ago(base, ageMinutes),
  }));
  feed.recommendRead = new Map();
  feed.viewed = new Map();
  feed.nextPostId = Math.max(0, ...feed.posts.map((p) => Number(p.id) || 0)) + 1;
  feed.nextCommentId = Math.max(0, ...feed.comments.map((c) => c.id)) + 1;
  feed.nextMediaId = Math.max(0, ...feed.posts.flatMap((p) => p.medias.map((m) => m.id))) + 1;
}

export function resetRelations(): void {
  const base = seedNow();
  const seed = loadFixture<{
    follows: { from: string; to: string; ageMinutes: number }[];
    phones: Record<string, string>;
  }>('relations.json');
  feed.follows = seed.follows.map((f) => ({
    from: f.from,
    to: f.to,
    createdTime: ago(base, f.ageMinutes),
  }));
  feed.phones = seed.phones;
}

export function resetSchedules(): void {
  const base = seedNow();
  feed.schedules = loadFixture<SeedSchedule[]>('schedules.json').map(({ startInHours, ...s }) => ({
    ...s,
    beginTime: base + startInHours * 3_600_000,
  }));
}

export const isFollowing = (from: string, to: string): boolean =>
  feed.follows.some((f) => f.from === from && f.to === to);

/** The relation of `viewer` to `other`, as every answer carries it. */
export function relationOf(viewer: string, other: string): FollowStatus {
  if (!isFollowing(viewer, other)) return 'UNFOLLOW';
  return isFollowing(other, viewer) ? 'MUTUAL_FOLLOW' : 'FOLLOW';
}

/** Whether `viewer` may see the post: authors see all their own posts, others only passed ones
 *  within the post's visibility. */
export function canSee(post: PostRow, viewer: string): boolean {
  if (post.authorId === viewer) return true;
  if (post.status === 'AUDIT_FAILURE') return false;
  switch (post.visibilityType) {
    case 'PUBLIC':
      return true;
    case 'FANS':
      return isFollowing(viewer, post.authorId);
    case 'FRIENDS':
      return relationOf(viewer, post.authorId) === 'MUTUAL_FOLLOW';
    default:
      return false;
  }
}

/** A post `viewer` may see, or the refusal an unknown or hidden post gets. */
export function visiblePost(postId: string, viewer: string): PostRow {
  const post = feed.posts.find((p) => p.id === postId);
  if (!post || !canSee(post, viewer)) throw new BadRequest('动态不存在', 404);
  return post;
}

export function commentById(id: number): CommentRow {
  const comment = feed.comments.find((c) => c.id === id);
  if (!comment) throw new BadRequest('评论不存在', 404);
  return comment;
}

export function scheduleById(id: number): ScheduleRow {
  const schedule = feed.schedules.find((s) => s.scheduleId === id);
  if (!schedule) throw new BadRequest('日程不存在', 404);
  return schedule;
}

/** The id of a seeded player, or the refusal an unknown player id gets. */
export function knownPlayer(ctx: ServerContext, id: string): string {
  if (!ctx.userById(id)) throw new BadRequest('用户不存在', 404);
  return id;
}

export function authorView(ctx: ServerContext, userId: string) {
  const user = ctx.userById(userId);
  if (!user) return null;
  return { userId, avatar: user.avatar, nickname: user.name, hostTeam: user.hostTeam };
}

export const valuationOf = (ctx: ServerContext, userId: string): number | null => {
  const value = ctx.userById(userId)?.valuation;
  return typeof value === 'number' ? value : null;
};

export function postView(ctx: ServerContext, post: PostRow, viewer: string) {
  const schedule = post.scheduleId
    ? feed.schedules.find((s) => s.scheduleId === post.scheduleId)
    : undefined;
  return {
    id: post.id,
    author: authorView(ctx, post.authorId),
    content: post.content,
    createdTime: post.createdTime,
    readTime: feed.recommendRead.get(viewer)?.get(post.id) ?? null,
    trainId: post.trainId,
    status: post.status,
    supportsCount: post.supportsCount,
    likeCount: post.otherLikes + post.likedBy.size,
    commentCount: feed.comments.filter((c) => c.postId === post.id).length,
    followStatus: relationOf(viewer, post.authorId),
    valuation: valuationOf(ctx, post.authorId),
    liked: post.likedBy.has(viewer),
    groupSchedule: schedule
      ? { id: schedule.scheduleId, name: schedule.activityName, beginTime: schedule.beginTime }
      : null,
    postMedias: post.medias,
    visibilityType: post.visibilityType,
  };
}

export function commentView(ctx: ServerContext, c: CommentRow) {
  return {
    author: authorView(ctx, c.authorId),
    authorId: c.authorId,
    id: c.id,
    content: c.content,
    postId: c.postId,
    replyCommentId: c.replyCommentId,
    replyPlayerId: c.replyPlayerId,
    // Only an answer to a comment names the player answered; a top-level comment is addressed
    // to the post's author without being a reply.
    replyPlayer:
      c.replyCommentId != null && c.replyPlayerId ? authorView(ctx, c.replyPlayerId) : null,
    valuation: valuationOf(ctx, c.authorId),
    createdTime: c.createdTime,
  };
}

/** Reads a cursor of the time-ordered lists: ISO-8601 text. */
export function parseSyncTime(raw: unknown): number | undefined {
  if (raw === undefined) return undefined;
  const ms = typeof raw === 'string' ? Date.parse(raw) : NaN;
  if (!Number.isFinite(ms)) throw new BadRequest('参数 syncTime 格式错误');
  return ms;
}

/** Page number and size of a paged list; a size is between 1 and 100. */
export function paging(req: FastifyRequest): { pageNumber: number; pageSize: number } {
  const pageNumber = intParam(req, 'pageNumber');
  const pageSize = intParam(req, 'pageSize');
  if (pageNumber < 1 || pageSize < 1 || pageSize > 100) throw new BadRequest('分页参数错误');
  return { pageNumber, pageSize };
}
