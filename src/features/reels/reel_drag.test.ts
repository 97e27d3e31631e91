/*
 * Runs whole gestures through the drag state and checks the shift drawn and the outcome on
 * release. Movement is fed as running totals, so each gesture has to start with begin(), while
 * springStarted() and springEnded() stand in for the animation. The last table checks the panel
 * progress derived from a shift.
 */
import { ReelDrag, peekProgress } from './reel_drag';

/** Drags by the given total movement in small steps, as a gesture reports it. */
function dragBy(drag: ReelDrag, total: number, navigating = false): number {
  drag.begin();
  let shift = drag.shift;
  const steps = 10;
  for (let i = 1; i <= steps; i++) shift = drag.update((total * i) / steps, navigating);
  return shift;
}

describe('ReelDrag', () => {
  it.each([
    [-69, -69, 'springBack'],
    [-70, -70, 'FOR'],
    [-400, -160, 'FOR'],
    [69, 69, 'springBack'],
    [70, 70, 'AGAINST'],
    [400, 160, 'AGAINST'],
    [0, 0, 'springBack'],
  ])('a drag of %i is drawn at %i and leads to %s', (total, drawn, outcome) => {
    const drag = new ReelDrag();
    expect(dragBy(drag, total)).toBe(drawn);
    expect(drag.end(false)).toBe(outcome);
  });

  it('follows the finger back from beyond the limit at once', () => {
    const drag = new ReelDrag();
    drag.begin();
    // Clamped to -160; the next total is a step of +20 from -300, so the shift becomes -160 + 20 =
    // -140.
    drag.update(-300, false);
    expect(drag.update(-280, false)).toBe(-140);
  });

  it('within the lock after a move, holds the content and only springs back', () => {
    const drag = new ReelDrag();
    expect(dragBy(drag, -120, true)).toBe(0);
    // -120 is past the threshold of 70, so without the lock this release would lead to FOR.
    dragBy(drag, -120);
    expect(drag.end(true)).toBe('springBack');
  });

  it('ignores a new drag while the content springs back', () => {
    const drag = new ReelDrag();
    dragBy(drag, 100);
    drag.springStarted();
    expect(dragBy(drag, -50)).toBe(100);
    drag.springEnded();
    expect(dragBy(drag, -50)).toBe(-50);
  });

  it.each([
    [0, 0],
    [35, 0.5],
    [-70, 1],
    [160, 1],
  ])('brings the peek panel in by shift %i to %d', (shift, progress) => {
    expect(peekProgress(shift)).toBe(progress);
  });
});
