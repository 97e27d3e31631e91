import type { Video } from '../../models/video';
import type { Analytics } from '../../services/analytics';

export type Side = 'FOR' | 'AGAINST';

/** The hint a video page shows about the sides heard; `done` once both are. */
export interface SidesNote {
  readonly text: string;
  readonly done: boolean;
}

const BOTH_HEARD = 'You have heard both sides';

function sideOf(stance: string): Side | undefined {
  const upper = stance.toUpperCase();
  return upper === 'FOR' || upper === 'AGAINST' ? upper : undefined;
}

function otherSide(side: Side): Side {
  return side === 'FOR' ? 'AGAINST' : 'FOR';
}

/** Which sides of each debate, by root id, the person has watched a reply of. Only ever grows. */
export class SidesHeard {
  private readonly sides = new Map<string, Set<Side>>();

  /** True only for the call that completes the pair, so at most once per root. */
  record(rootId: string, stance: string): boolean {
    const side = sideOf(stance);
    if (side === undefined) return false;
    let heard = this.sides.get(rootId);
    if (heard === undefined) {
      heard = new Set();
      this.sides.set(rootId, heard);
    }
    const before = heard.size;
    heard.add(side);
    return before === 1 && heard.size === 2;
  }

  of(rootId: string): ReadonlySet<Side> {
    return this.sides.get(rootId) ?? new Set();
  }

  /** At the root the other side is one move away; below it the person must go back first. */
  noteFor(rootId: string, atRoot: boolean): SidesNote | undefined {
    const heard = this.of(rootId);
    if (heard.size === 2) return { text: BOTH_HEARD, done: true };
    const [side] = heard;
    if (side === undefined) return undefined;
    const next = otherSide(side);
    const text = atRoot
      ? `You have heard ${side}. Now hear ${next}`
      : `You have heard ${side}. Go back to hear ${next}`;
    return { text, done: false };
  }
}

/**
 * A debate has two sides when its tree holds a reply of each, or failing that, when the page's tally
 * counts both.
 */
export function debateHasTwoSides(
  tree: readonly Video[],
  rootId: string,
  forCount: number,
  againstCount: number,
): boolean {
  let hasFor = false;
  let hasAgainst = false;
  for (const video of tree) {
    if (video.id === rootId) continue;
    const side = sideOf(video.stance);
    if (side === 'FOR') hasFor = true;
    else if (side === 'AGAINST') hasAgainst = true;
  }
  return (hasFor && hasAgainst) || (forCount > 0 && againstCount > 0);
}

/** The note of a video page: none unless the debate has two sides to hear. */
export function pageSidesNote(
  sidesHeard: SidesHeard,
  page: {
    readonly root: Video;
    readonly current: Video;
    readonly tree: readonly Video[];
    readonly forCount: number;
    readonly againstCount: number;
  },
): SidesNote | undefined {
  const { root, current, tree, forCount, againstCount } = page;
  if (!debateHasTwoSides(tree, root.id, forCount, againstCount)) return undefined;
  return sidesHeard.noteFor(root.id, current.id === root.id);
}

/**
 * Records the side of a watched video; the view that completes a debate's pair sends
 * "both_sides_heard". Answers whether it did.
 */
export function noteSideHeard(
  sidesHeard: SidesHeard,
  rootId: string,
  stance: string,
  analytics: Pick<Analytics, 'track'> | undefined,
): boolean {
  const completed = sidesHeard.record(rootId, stance);
  if (completed) analytics?.track('both_sides_heard');
  return completed;
}
