/**
 * The last child of a small control, whose touch area the phone grows with `hitSlop` (see
 * `hitSlopFor`): the phone needs nothing more, so nothing is drawn.
 */
export function TouchBox(): null {
  return null;
}
