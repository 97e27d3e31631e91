import type { ThreadReply } from '../../models/feed_item';
import { runeCount, RUNE_LIMIT } from '../../utils/runes';

/** A reply with the replies that answer it, in the server's order. */
export interface ThreadNode {
  readonly reply: ThreadReply;
  readonly children: readonly ThreadNode[];
}

export interface ThreadTree {
  /** The replies to the root. */
  readonly top: readonly ThreadNode[];
  /** Replies received, every level counted, each id once. */
  readonly received: number;
}

/**
 * Nests the replies under the ones they answer, starting from the root. Each id is placed once, so
 * a repeated id or a cycle can never nest forever; a reply whose parent was not received, or that
 * names no parent, is left out.
 */
export function buildThreadTree(rootId: string, replies: readonly ThreadReply[]): ThreadTree {
  const groups = new Map<string, ThreadReply[]>();
  const ids = new Set<string>();
  for (const reply of replies) {
    ids.add(reply.post.id);
    const parentId = reply.post.parentId;
    if (parentId === undefined) continue;
    const group = groups.get(parentId);
    if (group === undefined) groups.set(parentId, [reply]);
    else group.push(reply);
  }
  const placed = new Set<string>([rootId]);
  const childrenOf = (id: string): ThreadNode[] => {
    const nodes: ThreadNode[] = [];
    for (const reply of groups.get(id) ?? []) {
      if (placed.has(reply.post.id)) continue;
      placed.add(reply.post.id);
      nodes.push({ reply, children: [] });
    }
    // children are filled after their siblings are placed, so an id nests under its first parent
    return nodes.map((node) => ({ reply: node.reply, children: childrenOf(node.reply.post.id) }));
  };
  const top = childrenOf(rootId);
  ids.delete(rootId);
  return { top, received: ids.size };
}

/** From this many runes on, the composer shows how many are typed. */
export const COUNTER_FROM = 200;
/** From this many on, the count is drawn in the danger colour. */
export const COUNTER_DANGER_FROM = 260;

/** The composer's counter ("200/280"), or undefined while the text is short. */
export function replyCounter(
  text: string,
): { readonly label: string; readonly danger: boolean } | undefined {
  const n = runeCount(text);
  if (n < COUNTER_FROM) return undefined;
  return { label: `${n}/${RUNE_LIMIT}`, danger: n >= COUNTER_DANGER_FROM };
}
