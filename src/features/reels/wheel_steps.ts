/** Wheel movement that makes one page step. */
export const WHEEL_STEP_PX = 40;
/** A wheel gesture (a flick of a touchpad with its coasting, a spin of a wheel) ends after this quiet. */
export const WHEEL_QUIET_MS = 220;

/**
 * Turns a stream of wheel movements into page steps: at most one step per gesture, so a touchpad's
 * coasting or a fast spin moves one page, not several.
 */
export class WheelSteps {
  private _sum = 0;
  private _lastAt = -Infinity;
  private _stepped = false;

  /** The step a movement makes: 1 (next page), -1 (previous) or 0. */
  take(deltaY: number, atMs: number): -1 | 0 | 1 {
    if (atMs - this._lastAt > WHEEL_QUIET_MS) {
      this._sum = 0;
      this._stepped = false;
    }
    this._lastAt = atMs;
    if (this._stepped || deltaY === 0) return 0;
    // a turn of direction starts counting again
    if (Math.sign(deltaY) !== Math.sign(this._sum)) this._sum = 0;
    this._sum += deltaY;
    if (Math.abs(this._sum) < WHEEL_STEP_PX) return 0;
    this._stepped = true;
    return this._sum > 0 ? 1 : -1;
  }
}
