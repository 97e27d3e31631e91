import { authed } from '../guard';
import { sendError, sendJson } from '../http';
import type { Router } from '../router';
import type { PostRecord } from '../seed';

/** The languages the fake server can "translate" into, besides the spoken one. */
export const CAPTION_LANGUAGES = ['en', 'hi', 'pa', 'bn', 'ta', 'te', 'mr', 'gu'];
const ORIGINAL = 'original';
/** Posts not spoken in English; every other video is. */
export const SPOKEN_LANGUAGES: Readonly<Record<string, string>> = { 'p-homework': 'hi' };
const CUE_SECONDS = 2;
const WORDS_PER_CUE = 4;

/** The track of a post: its words four at a time, one cue every 2 s; a translation is marked "[xx]". */
export function captionTrack(post: PostRecord, lang: string) {
  const spoken = SPOKEN_LANGUAGES[post.id] ?? 'en';
  const target = lang === ORIGINAL ? spoken : lang;
  const words = (post.body ?? post.title ?? '').split(/\s+/).filter((w) => w !== '');
  const captions: { start: number; end: number; text: string }[] = [];
  for (let i = 0; i * WORDS_PER_CUE < words.length; i++) {
    const line = words.slice(i * WORDS_PER_CUE, (i + 1) * WORDS_PER_CUE).join(' ');
    captions.push({
      start: i * CUE_SECONDS,
      end: (i + 1) * CUE_SECONDS,
      text: target === spoken ? line : `[${target}] ${line}`,
    });
  }
  // "language" is the language the video is spoken in, whatever the track was asked in
  return { postId: post.id, language: spoken, lang: target, captions };
}

export function captionRoutes(router: Router): void {
  router.get(
    '/api/posts/:id/captions',
    authed(({ res, url, params, state }, viewer) => {
      const post = state.posts.get(params.id);
      if (!post || !state.canSee(viewer.id, post)) {
        return sendError(res, 404, 'This post is no longer available.');
      }
      if (post.kind !== 'VIDEO' || post.status !== 'READY') {
        return sendError(res, 404, 'This post has no subtitles.');
      }
      const lang = url.searchParams.get('lang') ?? 'en';
      if (lang !== ORIGINAL && !CAPTION_LANGUAGES.includes(lang)) {
        return sendError(res, 400, 'Subtitles are not offered in this language.');
      }
      sendJson(res, 200, captionTrack(post, lang));
    }),
  );
}
