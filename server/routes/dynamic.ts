// Posts: the recommend, follow and personal lists, detail, publishing, deleting, likes and the
// read reports; also the seeded videos the posts link to.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendBytes } from '../byte_range';
import { BadRequest, checkBody, intParam, ok, page, queryParam, userOf, type Area } from '../core';
import {
  canSee,
  feed,
  knownPlayer,
  postView,
  resetPosts,
  scheduleById,
  visiblePost,
  paging,
  parseSyncTime,
  type MediaRow,
  type PostRow,
} from '../state/feed_state';
import { addPopularity, notify } from '../state/social_state';

const P = '/velka-shinguard/personal/post/app';
/**
 * newMedias tells the kinds apart by how these names end, so a new type ending in VIDEO or IMAGE
 * takes on the matching media rules.
 */
const POST_TYPES = ['TEXT', 'IMAGE', 'VIDEO', 'TEXT_IMAGE', 'TEXT_VIDEO'];
const VISIBILITY = ['PUBLIC', 'FANS', 'FRIENDS', 'ONLY_ME'];

type IdParams = { Params: { postId: string } };

/** Newest first, older than the cursor when there is one, at most `limit` posts. */
function timeline(req: FastifyRequest, include: (p: PostRow, viewer: string) => boolean) {
  const viewer = userOf(req).playerId;
  const limit = intParam(req, 'limit');
  // intParam has already refused fractions and text, so only the range from 1 to 100 is left to
  // check.
  if (limit < 1 || limit > 100) throw new BadRequest('参数 limit 错误');
  const before = parseSyncTime((req.query as Record<string, unknown>).syncTime);
  // Nothing is sorted here: the order is that of feed.posts, where publish puts new posts at the
  // front. Filtering comes before the cut, so posts the viewer may not see don't use up the limit.
  // The strict comparison keeps a post created exactly at the cursor from being sent again.
  return feed.posts
    .filter((p) => (before === undefined || p.createdTime < before) && include(p, viewer))
    .slice(0, limit);
}

/**
 * checkBody takes only objects, so the routes that receive a bare array check it here. An empty
 * list passes, and so do duplicates, which the Set and Map of the callers absorb.
 */
function postIdList(body: unknown): string[] {
  if (!Array.isArray(body) || body.some((x) => typeof x !== 'string')) {
    throw new BadRequest('请求体应为动态 id 列表');
  }
  return body as string[];
}

interface NewMedia {
  mediaType: string;
  originalUrl: string;
  originalProperty?: Record<string, unknown>;
}

/**
 * Checks every item and the mix of kinds before building any row, so a refused list uses up no
 * media ids. A missing list counts as empty, which suits TEXT but fails the video and picture
 * rules.
 */
function newMedias(raw: unknown[] | undefined, type: string): MediaRow[] {
  const medias = (raw ?? []).map((m) =>
    checkBody<NewMedia>(m, {
      mediaType: 'string',
      originalUrl: 'string',
      originalProperty: 'object?',
    }),
  );
  const videos = medias.filter((m) => m.mediaType === 'VIDEO').length;
  if (medias.some((m) => m.mediaType !== 'VIDEO' && m.mediaType !== 'PICTURE'))
    throw new BadRequest('参数 mediaType 错误');
  // VIDEO and TEXT_VIDEO both set the first flag, IMAGE and TEXT_IMAGE the second, and plain TEXT
  // sets neither.
  const wantsVideo = type.endsWith('VIDEO');
  const wantsPictures = type.endsWith('IMAGE');
  if (wantsVideo && (medias.length !== 1 || videos !== 1))
    throw new BadRequest('视频动态需要一个视频');
  if (wantsPictures && (medias.length < 1 || medias.length > 9 || videos > 0))
    throw new BadRequest('图片动态需要 1 到 9 张图片');
  if (type === 'TEXT' && medias.length > 0) throw new BadRequest('文字动态不能带图片或视频');
  return medias.map((m) => {
    const id = feed.nextMediaId++;
    // The fallback covers a missing, zero or non-numeric size. A video without properties counts
    // as 720 × 1280, so its cover address asks for 180 × 320.
    const width = Number(m.originalProperty?.width) || 720;
    const height = Number(m.originalProperty?.height) || 1280;
    return {
      id,
      mediaType: m.mediaType as MediaRow['mediaType'],
      originalUrl: m.originalUrl,
      // Pictures are their own thumbnails; a video gets a generated cover.
      thumbnailUrl:
        m.mediaType === 'VIDEO'
          ? `{{server}}/media/img/cover-${id}/${Math.round(width / 4)}/${Math.round(height / 4)}`
          : m.originalUrl,
      originalProperty: m.originalProperty ?? null,
    };
  });
}

/**
 * Checks the body from types to allowed values to content, then builds the post and stores it
 * last. A throw at any step, including inside newMedias, leaves feed.posts as it was.
 */
function publish(req: FastifyRequest): PostRow {
  const author = userOf(req).playerId;
  const body = checkBody<{
    content?: string;
    medias?: unknown[];
    scheduleId?: number;
    type: string;
    visibilityType: string;
    trainId?: string;
  }>(req.body, {
    content: 'string?',
    medias: 'array?',
    scheduleId: 'integer?',
    type: 'string',
    visibilityType: 'string',
    trainId: 'string?',
  });
  if (!POST_TYPES.includes(body.type)) throw new BadRequest('参数 type 错误');
  if (!VISIBILITY.includes(body.visibilityType)) throw new BadRequest('参数 visibilityType 错误');
  // An empty string counts as no content and an empty list as no media; either one alone is enough
  // to publish.
  if (!body.content && !body.medias?.length) throw new BadRequest('动态内容不能为空');
  // The result is not used: the call is made only for the lookup. Comparing with null rather than
  // testing for truth sends an id of 0 through the lookup too.
  if (body.scheduleId != null) scheduleById(body.scheduleId);
  // The fields are evaluated in order, so the post id is drawn before newMedias checks the media;
  // a refusal there leaves a gap in the ids but stores no post.
  const post: PostRow = {
    id: String(feed.nextPostId++),
    authorId: author,
    content: body.content ?? null,
    createdTime: Date.now(),
    trainId: body.trainId ?? null,
    status: 'AUDIT_SUCCESS',
    visibilityType: body.visibilityType as PostRow['visibilityType'],
    otherLikes: 0,
    likedBy: new Set(),
    supportsCount: 0,
    scheduleId: body.scheduleId ?? null,
    medias: newMedias(body.medias, body.type),
  };
  // New posts go to the front because timeline cuts from the start of the array and expects the
  // newest there.
  feed.posts.unshift(post);
  return post;
}

const mediaDir = fileURLToPath(new URL('../fixtures/media/', import.meta.url));
const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', webm: 'video/webm' };

/** The seeded video files, with byte ranges so players can seek. */
function registerVideos(app: FastifyInstance): void {
  // The folder is listed once, at registration, so a file added later answers 404 until the server
  // is built again.
  const names = new Set(readdirSync(mediaDir));
  app.get<{ Params: { name: string } }>('/media/video/:name', (req, reply) => {
    const { name } = req.params;
    // Only an exact entry of that listing gets past this line, so the path joined below always
    // names something directly inside the folder.
    if (!names.has(name)) return reply.code(404).send();
    const bytes = readFileSync(mediaDir + name);
    // The last extension decides, so "a.b.mp4" is video/mp4. The lookup is case-sensitive, and a
    // name with no known extension is sent as plain bytes.
    const type = VIDEO_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
    reply.header('Cache-Control', 'public, max-age=86400').type(type);
    // The whole file is in memory by now; sendBytes picks the part to send and sets the 206 or 416
    // status itself.
    return sendBytes(reply, bytes, req.headers.range);
  });
}

const area: Area = {
  name: 'dynamic',
  // Comments belong to their posts and are put back with them.
  reset: resetPosts,
  register(app, ctx) {
    // Takes the request first and returns the mapper for single posts, so each post is rendered
    // for the player who is asking.
    const view = (req: FastifyRequest) => (p: PostRow) => postView(ctx, p, userOf(req).playerId);

    app.get(`${P}/post-recommend/list/v2`, async (req) => ok(timeline(req, canSee).map(view(req))));
    // A follow alone is not enough: canSee still applies, and the viewer's own posts are left out
    // even if the follows held an entry from the viewer to themselves.
    app.get(`${P}/follow-posts/list`, async (req) =>
      ok(
        timeline(
          req,
          (p, viewer) =>
            p.authorId !== viewer &&
            canSee(p, viewer) &&
            feed.follows.some((f) => f.from === viewer && f.to === p.authorId),
        ).map(view(req)),
      ),
    );
    app.get(`${P}/posts`, async (req) => {
      const { pageNumber, pageSize } = paging(req);
      const authorId = knownPlayer(ctx, queryParam(req, 'authorId'));
      // Called only to refuse a request without this parameter. Its value is ignored: what can be
      // seen depends on the signed-in player.
      queryParam(req, 'visitorId');
      const viewer = userOf(req).playerId;
      // Visibility is applied before paging, so the total counts only posts this viewer can see
      // and reveals no hidden ones.
      const posts = feed.posts.filter((p) => p.authorId === authorId && canSee(p, viewer));
      const one = page(posts, pageNumber, pageSize);
      return ok({ total: one.total, data: one.data.map(view(req)) });
    });
    app.get<IdParams>(`${P}/posts/:postId`, async (req) =>
      ok(view(req)(visiblePost(req.params.postId, userOf(req).playerId))),
    );
    app.post(`${P}/posts`, async (req) => ok({ id: publish(req).id }));
    app.delete<IdParams>(`${P}/posts/:postId`, async (req) => {
      const me = userOf(req).playerId;
      const post = visiblePost(req.params.postId, me);
      // Being able to see a post does not allow deleting it. The 403 is the envelope's code, as
      // with any BadRequest, not the HTTP status.
      if (post.authorId !== me) throw new BadRequest('只能删除自己的动态', 403);
      // A new array replaces the old one, so code that kept a reference to feed.posts would still
      // see the deleted post; read it from feed each time.
      feed.posts = feed.posts.filter((p) => p !== post);
      feed.comments = feed.comments.filter((c) => c.postId !== post.id);
      return ok(null);
    });
    app.post<IdParams>(`${P}/posts/:postId/like`, async (req) => {
      const me = userOf(req).playerId;
      const post = visiblePost(req.params.postId, me);
      // Liking twice succeeds both times, but only the first adds the notification and the point
      // of popularity.
      if (!post.likedBy.has(me)) {
        post.likedBy.add(me);
        notify(post.authorId, me, 'POST_LIKE', { postId: post.id });
        addPopularity({
          playerId: post.authorId,
          fromPlayerId: me,
          sourceType: 'PRAISE',
          valueToAdd: 1,
        });
      }
      return ok(null);
    });
    // Takes the like back, and does nothing if there was none. Popularity and the notification are
    // left alone, so liking again afterwards adds both once more.
    app.put<IdParams>(`${P}/posts/:postId/like`, async (req) => {
      const me = userOf(req).playerId;
      visiblePost(req.params.postId, me).likedBy.delete(me);
      return ok(null);
    });
    app.put(`${P}/posts/batch-viewed`, async (req) => {
      const me = userOf(req).playerId;
      const ids = postIdList(req.body);
      // Every id is looked up before anything is stored, so a throw on one of them leaves the
      // whole batch unrecorded.
      ids.forEach((id) => visiblePost(id, me));
      const seen = feed.viewed.get(me) ?? new Set<string>();
      ids.forEach((id) => seen.add(id));
      feed.viewed.set(me, seen);
      return ok(null);
    });
    app.put(`${P}/post-recommend/read`, async (req) => {
      const me = userOf(req).playerId;
      const ids = postIdList(req.body);
      ids.forEach((id) => visiblePost(id, me));
      const read = feed.recommendRead.get(me) ?? new Map<string, number>();
      // The first read time stays: an id reported again, or twice in one list, does not move it.
      for (const id of ids) if (!read.has(id)) read.set(id, Date.now());
      feed.recommendRead.set(me, read);
      return ok(null);
    });
    registerVideos(app);
  },
};

export default area;
