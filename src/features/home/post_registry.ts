import type { Post } from '../../models/post';

/** Deep equality over the frozen, JSON-like values a post is made of. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((value, i) => sameValue(value, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // undefined members count as absent: readers write optional keys as undefined
  const entriesA = Object.entries(a).filter(([, v]) => v !== undefined);
  const entriesB = new Map(Object.entries(b).filter(([, v]) => v !== undefined));
  return (
    entriesA.length === entriesB.size &&
    entriesA.every(([key, value]) => entriesB.has(key) && sameValue(value, entriesB.get(key)))
  );
}

/** Whether two copies of a post hold the same values. */
export function samePost(a: Post, b: Post): boolean {
  return sameValue(a, b);
}

/**
 * The one copy of each post on the phone, by id, with listeners per post. A write of a copy equal to
 * the stored one keeps the stored object, so views comparing by identity do not redraw.
 */
export class PostRegistry {
  private readonly posts = new Map<string, Post>();
  private readonly watchers = new Map<string, Set<() => void>>();

  get size(): number {
    return this.posts.size;
  }

  get(id: string): Post | undefined {
    return this.posts.get(id);
  }

  /** The stored copy for the post's id, or the post itself when none is stored. */
  resolve(post: Post): Post {
    return this.posts.get(post.id) ?? post;
  }

  /** Stores the post; `changed` is false when an equal copy was kept in its place. */
  put(post: Post): { stored: Post; changed: boolean } {
    const old = this.posts.get(post.id);
    if (old !== undefined && samePost(old, post)) return { stored: old, changed: false };
    this.posts.set(post.id, post);
    const watchers = this.watchers.get(post.id);
    if (watchers !== undefined) for (const watcher of [...watchers]) watcher();
    return { stored: post, changed: true };
  }

  /** Calls the listener whenever the stored copy of that id changes; returns the unsubscribe. */
  watch(id: string, listener: () => void): () => void {
    let watchers = this.watchers.get(id);
    if (watchers === undefined) {
      watchers = new Set();
      this.watchers.set(id, watchers);
    }
    watchers.add(listener);
    return () => {
      const current = this.watchers.get(id);
      if (current === undefined) return;
      current.delete(listener);
      if (current.size === 0) this.watchers.delete(id);
    };
  }

  clearWatchers(): void {
    this.watchers.clear();
  }
}
