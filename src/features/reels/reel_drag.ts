/** A drag this far sideways (or farther) moves to the other side on release. */
export const DRAG_MOVE_AT = 70;
/** The content follows the finger this far and no farther. */
export const DRAG_LIMIT = 160;
/** After a sideways move, drags only spring back for this long; keys and the tally still move. */
export const NAVIGATION_LOCK_MS = 350;
/** The content's return to the middle after a release. */
export const SPRING_BACK_MS = 240;

/** Where a released drag leads: a side, or back to the middle. */
export type DragOutcome = 'FOR' | 'AGAINST' | 'springBack';

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/**
 * The sideways shift of a video page while it is dragged. Moving left (a negative shift) leads
 * towards FOR, moving right towards AGAINST.
 */
export class ReelDrag {
  private _shift = 0;
  private _springing = false;
  private _lastTranslation = 0;

  get shift(): number {
    return this._shift;
  }

  get springing(): boolean {
    return this._springing;
  }

  /** A new touch: the gesture reports its movement from here on. */
  begin(): void {
    this._lastTranslation = 0;
  }

  /**
   * The gesture's total movement so far; answers the shift to draw. Held while the content springs
   * back or just after a move, so a fling cannot chain moves.
   */
  update(translationX: number, navigating: boolean): number {
    const delta = translationX - this._lastTranslation;
    this._lastTranslation = translationX;
    if (this._springing || navigating) return this._shift;
    this._shift = clamp(this._shift + delta, -DRAG_LIMIT, DRAG_LIMIT);
    return this._shift;
  }

  /** The release: what it leads to. The caller springs back in every case. */
  end(navigating: boolean): DragOutcome {
    if (navigating) return 'springBack';
    if (this._shift <= -DRAG_MOVE_AT) return 'FOR';
    if (this._shift >= DRAG_MOVE_AT) return 'AGAINST';
    return 'springBack';
  }

  /** The spring has started from the present shift. */
  springStarted(): void {
    this._springing = true;
  }

  /** The spring is done (or stopped): the content is back in the middle. */
  springEnded(): void {
    this._springing = false;
    this._shift = 0;
  }
}

/** How far the peek panel behind a dragged page has come in, 0 to 1. */
export function peekProgress(shift: number): number {
  return Math.min(Math.abs(shift) / DRAG_MOVE_AT, 1);
}
