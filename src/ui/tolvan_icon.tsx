import { View } from 'react-native';

import { parseSvg, SvgAst, type SvgTree } from '../platform/svg';
import { useTolvan } from '../theme/theme_provider';
import { TOLVAN_ICON_NAMES, TOLVAN_ICON_SVG, type TolvanIconName } from './icon_set.generated';

export type { TolvanIconName } from './icon_set.generated';

/** Loads between two yields while warming the cache, so start-up frames keep coming. */
const LOADS_PER_YIELD = 12;

// One parse per name serves every colour: the tint reaches the drawing as currentColor.
const cache = new Map<string, SvgTree>();

function load(name: string): SvgTree {
  const hit = cache.get(name);
  if (hit) return hit;
  if (!isIconName(name)) throw new Error(`No icon named ${name}`);
  const tree = parseSvg(TOLVAN_ICON_SVG[name]);
  if (tree === null) throw new Error(`Icon ${name} has no drawing`);
  cache.set(name, tree);
  return tree;
}

function isIconName(name: string): name is TolvanIconName {
  return Object.prototype.hasOwnProperty.call(TOLVAN_ICON_SVG, name);
}

function tryLoad(name: string): SvgTree | null {
  try {
    return load(name);
  } catch {
    return null;
  }
}

/** One of the app's icons, `size` × `size`, tinted with `color` (the text colour when absent). */
export function TolvanIcon({
  name,
  size,
  color,
}: {
  name: TolvanIconName;
  size: number;
  color?: string;
}) {
  const tokens = useTolvan();
  const tree = tryLoad(name);
  if (tree === null) return <View style={{ width: size, height: size }} />;
  return (
    <SvgAst ast={tree} override={{ width: size, height: size, color: color ?? tokens.text }} />
  );
}

/**
 * Parses every icon into the cache ahead of its first use, yielding to the event loop after every
 * 12th load. A load that fails is skipped; the rest still load.
 */
export async function precacheIcons(names: readonly string[] = TOLVAN_ICON_NAMES): Promise<void> {
  let loads = 0;
  for (const name of names) {
    tryLoad(name);
    loads += 1;
    if (loads % LOADS_PER_YIELD === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
