// Two activations within one frame (a double tap, two handlers of one press) would push a route
// twice: a route that is still being presented takes no second open.

interface Presenting {
  over: Promise<unknown>;
}

const presenting = new Map<string, Presenting>();

/**
 * Runs `present`, which pushes `route` and calls `presented` once the route is on screen, and
 * answers what it answers. An open of the same route before that is ignored: it answers undefined
 * once the first one is over, so its caller's pause lasts as long as the first one's.
 */
export async function presentOnce<T>(
  route: string,
  present: (presented: () => void) => Promise<T>,
): Promise<T | undefined> {
  const earlier = presenting.get(route);
  if (earlier !== undefined) {
    await earlier.over;
    return undefined;
  }
  const entry: Presenting = { over: Promise.resolve() };
  const presented = () => {
    if (presenting.get(route) === entry) presenting.delete(route);
  };
  presenting.set(route, entry);
  let result: Promise<T>;
  try {
    result = present(presented);
  } catch (error) {
    presented();
    throw error;
  }
  entry.over = result.catch(() => undefined);
  try {
    return await result;
  } finally {
    presented();
  }
}
