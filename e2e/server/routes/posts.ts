/*
 * Serves single posts and their threads, takes likes, reports and retries, and creates posts from
 * forms. Routes on an existing post start with a shared lookup that answers 404 itself when the
 * viewer may not see it. Both creating routes resolve the parent, store the record through one
 * helper and answer with the feed item. Video posts are then handed to state.startProcessing with
 * their stance and a fail flag, and the author's later reads of the post move that processing
 * along. Posts without a parent get the stance PARENT; replies get one from their words.
 */
import { authed } from '../guard';
import { formField, formFiles, isObject, jsonObject, sendError, sendJson } from '../http';
import type { RequestContext, Router } from '../router';
import { postRecord, type PersonRecord, type PostRecord, type Stance } from '../seed';
import type { ServerState } from '../state';
import { feedItemJson, threadReplyJson } from '../wire';
import { limitOf } from './feed';
import { roomForPost } from './rooms';

const THREAD_DEFAULT_LIMIT = 100;
const TEXT_REPLY_MAX_RUNES = 280;
const REPORT_REASONS = ['MISINFORMATION', 'HARASSMENT', 'SPAM', 'VIOLENCE', 'OTHER'];
const GONE = 'This post is no longer available.';

/**
 * The fake stance label: "disagree"/"no" reads as AGAINST, "agree"/"yes" as FOR, anything else is
 * UNRESOLVED. A text holding "#fail" makes a new video end FAILED, so tests can steer both.
 */
export function stanceOf(text: string): Stance {
  // Tested before FOR, so "yes and no" gives AGAINST. The word boundaries keep "know" from
  // counting as "no" and "disagree" from counting as "agree"; "agreed" matches neither pattern.
  if (/\b(disagree|no)\b/i.test(text)) return 'AGAINST';
  if (/\b(agree|yes)\b/i.test(text)) return 'FOR';
  return 'UNRESOLVED';
}

/**
 * Matched with includes, so it is case-sensitive and also found inside a longer word such as
 * "#failure".
 */
const FAIL_MARK = '#fail';

/**
 * A missing post and one the viewer may not see get the same 404, so the answer does not tell them
 * apart. Null means the answer has been sent and the caller must just return.
 */
function visiblePost(ctx: RequestContext<{ id: string }>, viewer: PersonRecord): PostRecord | null {
  const post = ctx.state.posts.get(ctx.params.id);
  if (!post || !ctx.state.canSee(viewer.id, post)) {
    sendError(ctx.res, 404, GONE);
    return null;
  }
  return post;
}

/**
 * Builds the record and stores it in state.posts under a new id. A post without a parent is its
 * own root at depth 0; a reply to a post at depth 1 takes that post's rootId and gets depth 2. The
 * caller's fields are spread last, so they would override the computed ones.
 */
function newPost(
  state: ServerState,
  viewer: PersonRecord,
  parent: PostRecord | null,
  fields: Pick<PostRecord, 'kind' | 'title' | 'body'> & Partial<PostRecord>,
): PostRecord {
  const id = state.newId('p');
  const post = postRecord({
    id,
    authorId: viewer.id,
    parentId: parent?.id ?? null,
    rootId: parent?.rootId ?? id,
    depth: parent ? parent.depth + 1 : 0,
    ...fields,
  });
  state.posts.set(id, post);
  return post;
}

/** The parent named by a form's "parentId": undefined when none is named, null when it is gone. */
function parentOf(
  ctx: RequestContext,
  viewer: PersonRecord,
  parentId: string | undefined,
): PostRecord | null | undefined {
  // An empty form field counts as no parent, so it starts a new post instead of giving a 404.
  if (parentId === undefined || parentId === '') return undefined;
  const parent = ctx.state.posts.get(parentId);
  return parent && ctx.state.canSee(viewer.id, parent) ? parent : null;
}

export function postRoutes(router: Router): void {
  router.get(
    '/api/posts/:id',
    authed((ctx, viewer) => {
      const post = visiblePost(ctx, viewer);
      if (!post) return;
      // The author's own status checks are what move a new post along.
      if (post.authorId === viewer.id) ctx.state.checkProcessing(post);
      sendJson(ctx.res, 200, feedItemJson(ctx.state, post, viewer.id));
    }),
  );

  router.get(
    '/api/posts/:id/thread',
    authed((ctx, viewer) => {
      const post = visiblePost(ctx, viewer);
      if (!post) return;
      const limit = limitOf(ctx.url, THREAD_DEFAULT_LIMIT);
      if (limit === null) return sendError(ctx.res, 400, 'The page size must be a whole number.');
      // every level below the post, oldest first
      const below = new Set([post.id]);
      // One pass finds all levels only because the sort runs first: with B answering the post and
      // C answering B, B must add its id to the set before C is tested. If C came first, it would
      // be dropped. The id settles equal times, so the order stays the same between calls.
      const replies = [...ctx.state.posts.values()]
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id))
        .filter((p) => {
          if (p.parentId === null || !below.has(p.parentId)) return false;
          // Added before the visibility check, so answers below a reply that the viewer cannot see
          // are still found and judged on their own.
          below.add(p.id);
          return ctx.state.canSee(viewer.id, p);
        });
      // The total counts the visible replies before the limit cuts the list: 130 replies with a
      // limit of 100 send 100 and a total of 130.
      sendJson(ctx.res, 200, {
        item: feedItemJson(ctx.state, post, viewer.id),
        replies: replies.slice(0, limit).map((p) => threadReplyJson(ctx.state, p, viewer.id)),
        total: replies.length,
      });
    }),
  );

  router.post(
    '/api/posts/:id/retry',
    authed((ctx, viewer) => {
      const post = visiblePost(ctx, viewer);
      if (!post) return;
      if (post.authorId !== viewer.id) return sendError(ctx.res, 403, 'Only the author can retry.');
      if (post.status !== 'FAILED') {
        return sendError(ctx.res, 409, 'This post is not waiting for a retry.');
      }
      // The fail flag is fixed to false, so a retry does not look for "#fail" in the body again.
      // The stance is worked out anew from the stored body.
      ctx.state.startProcessing(post, post.parentId ? stanceOf(post.body ?? '') : 'PARENT', false);
      sendJson(ctx.res, 200, feedItemJson(ctx.state, post, viewer.id));
    }),
  );

  // Registers two routes from one handler: POST passes true and DELETE passes false. The wanted
  // state is handed over rather than toggled.
  for (const liked of [true, false]) {
    router.add(
      liked ? 'POST' : 'DELETE',
      '/api/posts/:id/like',
      authed((ctx, viewer) => {
        const post = visiblePost(ctx, viewer);
        if (!post) return;
        ctx.state.setLiked(viewer.id, post.id, liked);
        sendJson(ctx.res, 200, { liked, likeCount: ctx.state.likeCount(post) });
      }),
    );
  }

  router.post(
    '/api/posts/:id/report',
    authed((ctx, viewer) => {
      const post = visiblePost(ctx, viewer);
      if (!post) return;
      const reason = jsonObject(ctx.body)?.reason;
      if (typeof reason !== 'string' || !REPORT_REASONS.includes(reason)) {
        return sendError(ctx.res, 400, 'Choose a reason for the report.');
      }
      // Each accepted report is appended, so a second one by the same person on the same post
      // makes a second entry.
      ctx.state.reports.push({ personId: viewer.id, postId: post.id, reason });
      sendJson(ctx.res, 200, { ok: true });
    }),
  );

  // A text reply, or a camera-recorded video (a part named "video").
  router.post(
    '/api/posts',
    authed((ctx, viewer) => {
      if (ctx.body.kind !== 'multipart') return sendError(ctx.res, 400, 'Send the post as a form.');
      const kind = formField(ctx.body, 'kind');
      const parent = parentOf(ctx, viewer, formField(ctx.body, 'parentId'));
      // Only null means a named parent is gone; undefined means none was named and must pass,
      // which is why this is not a plain falsy test.
      if (parent === null) return sendError(ctx.res, 404, GONE);
      const text = (formField(ctx.body, 'body') ?? '').trim();

      if (kind === 'TEXT') {
        if (!text) return sendError(ctx.res, 400, 'Write something first.');
        // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
        // length would give 2. The text is already trimmed.
        if ([...text].length > TEXT_REPLY_MAX_RUNES) {
          return sendError(ctx.res, 400, `Keep it to ${TEXT_REPLY_MAX_RUNES} characters.`);
        }
        const post = newPost(ctx.state, viewer, parent ?? null, {
          kind: 'TEXT',
          title: null,
          body: text,
          stance: parent ? stanceOf(text) : 'PARENT',
        });
        // A text reply is complete here: its stance is set on creation and no processing is
        // started.
        return sendJson(ctx.res, 200, feedItemJson(ctx.state, post, viewer.id));
      }
      if (kind === 'VIDEO') {
        if (formFiles(ctx.body, 'video').length !== 1) {
          return sendError(ctx.res, 400, 'Add one video.');
        }
        const post = newPost(ctx.state, viewer, parent ?? null, {
          kind: 'VIDEO',
          title: null,
          body: text || null,
        });
        // The stance goes to startProcessing instead of into the new record. This must run before
        // the answer is built, so that the answer reflects the started processing.
        ctx.state.startProcessing(
          post,
          parent ? stanceOf(text) : 'PARENT',
          text.includes(FAIL_MARK),
        );
        return sendJson(ctx.res, 200, feedItemJson(ctx.state, post, viewer.id));
      }
      sendError(ctx.res, 400, 'A post is either TEXT or VIDEO.');
    }),
  );

  // The editor's posts: the server renders the recipe into a video, so every one starts PROCESSING.
  router.post(
    '/api/posts/compose',
    authed((ctx, viewer) => {
      if (ctx.body.kind !== 'multipart') return sendError(ctx.res, 400, 'Send the post as a form.');
      // The recipe only has to parse to a JSON object; its contents are not stored on the post.
      const recipe = parseRecipe(formField(ctx.body, 'recipe'));
      if (!recipe) return sendError(ctx.res, 400, 'The server could not read the edits.');
      const parent = parentOf(ctx, viewer, formField(ctx.body, 'parentId'));
      if (parent === null) return sendError(ctx.res, 404, GONE);
      const room = roomForPost(ctx.state, viewer, formField(ctx.body, 'roomId'));
      // A string from roomForPost is the refusal text, sent as it is; other results go on as the
      // room or none.
      if (typeof room === 'string') return sendError(ctx.res, 400, room);
      const videos = formFiles(ctx.body, 'video');
      const photos = formFiles(ctx.body, 'photos');
      if (videos.length > 1) return sendError(ctx.res, 400, 'Add at most one video.');
      // One video alone passes, as do photos alone or no files at all; one video with one photo is
      // refused.
      if (videos.length === 1 && photos.length > 0) {
        return sendError(ctx.res, 400, 'A post has a video or photos, not both.');
      }
      // Uses || and not ??, so a title of only spaces, empty after trimming, becomes null as well.
      const title = formField(ctx.body, 'title')?.trim() || null;
      const body = formField(ctx.body, 'body')?.trim() || null;
      // A reply's title is dropped from its record but still counts here: the title "No" with an
      // empty body gives AGAINST. "#fail" works from either field too.
      const words = `${title ?? ''} ${body ?? ''}`;
      const post = newPost(ctx.state, viewer, parent ?? null, {
        kind: 'VIDEO',
        title: parent ? null : title,
        body,
        promptDay: formField(ctx.body, 'promptDay') || null,
        // its side in the room is worked out later; until then it counts without one
        room: parent ? null : (room ?? null),
      });
      ctx.state.startProcessing(
        post,
        parent ? stanceOf(words) : 'PARENT',
        words.includes(FAIL_MARK),
      );
      sendJson(ctx.res, 200, feedItemJson(ctx.state, post, viewer.id));
    }),
  );
}

/**
 * Returns null for a missing field, for text that is not JSON and for JSON that is not an object,
 * such as 5, so the caller needs one check for all of them.
 */
function parseRecipe(raw: string | undefined): Record<string, unknown> | null {
  if (raw === undefined) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
