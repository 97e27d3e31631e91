import { builtApiBaseUrl } from '../platform/build_config';
import { wellFormed } from '../utils/runes';

// Learned from the server's auth configuration; kept for the whole process, across sign-outs.
let learnedBase: string | null = null;

function apiBase(): string {
  const base = builtApiBaseUrl();
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Public web links of debates, which people copy and share. */
export const PublicLinks = {
  learn(base: string | null | undefined): void {
    const trimmed = base?.trim() ?? '';
    if (trimmed === '') return;
    learnedBase = trimmed.replace(/\/+$/, '');
  },

  get hasLearned(): boolean {
    return learnedBase !== null;
  },

  debate(postId: string): string {
    return `${learnedBase ?? apiBase()}/p/${encodeURIComponent(wellFormed(postId))}`;
  },

  /** A person's public page; the username is one encoded segment. */
  profile(username: string): string {
    const segment = encodeURIComponent(wellFormed(username));
    // "." and ".." would be read as steps of the path, not as a name
    const safe = segment === '.' || segment === '..' ? segment.replace(/\./g, '%2E') : segment;
    return `${learnedBase ?? apiBase()}/u/${safe}`;
  },

  /** Forgets the learned base (a new process starts without one). */
  forget(): void {
    learnedBase = null;
  },
};
