import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Listenable } from '../utils/listenable';

/** A tile plays only when strictly more of its height than this is inside the viewport. */
export const PLAY_THRESHOLD = 0.45;
/** The preload band: from a fifth of a viewport above it to one and a half viewports below its top. */
export const NEAR_ABOVE = 0.2;
export const NEAR_BELOW = 1.5;
/** Horizontal slack of the near test, in points. */
const NEAR_SLACK = 1;

/** A rectangle in the list's content coordinates. */
export interface FocusRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of the list's content on screen: the scroll offset and the list's own size. */
export interface FocusViewport {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}

/** One measurement of a tile. */
export interface MediaProximity {
  /** Share of the tile's height inside the viewport, 0 to 1. */
  readonly visibleFraction: number;
  /** Inside the preload band: the tile may hold a player. */
  readonly near: boolean;
}

/** What a tile that cannot be measured counts as. */
export const FAR: MediaProximity = Object.freeze({ visibleFraction: 0, near: false });

/**
 * A tile the focus measures (the media tile implements it).
 * - `focusId` is unique within the list and never empty.
 * - `contentRect()` is the tile's rectangle in the list's content coordinates, or null while it is
 *   not mounted or not laid out; `useFocusLayout` builds it from onLayout.
 * A tile registers with `ReelFocus.register` and unregisters when it goes away; when its layout
 * changes it calls `scheduleUpdate` (`useFocusLayout` does).
 */
export interface ReelFocusMember {
  readonly focusId: string;
  contentRect(): FocusRect | null;
}

/** The measuring rule of one tile against the viewport. */
export function measureTile(
  rect: FocusRect | null,
  viewport: FocusViewport | null,
): MediaProximity {
  if (rect === null || viewport === null || viewport.width <= 0 || viewport.height <= 0) return FAR;
  const w = viewport.width;
  const h = viewport.height;
  const left = rect.x - viewport.offsetX;
  const top = rect.y - viewport.offsetY;
  const right = left + rect.width;
  const bottom = top + rect.height;
  const near =
    right > -NEAR_SLACK &&
    left < w + NEAR_SLACK &&
    bottom > -NEAR_ABOVE * h &&
    top < NEAR_BELOW * h;
  const shownWidth = Math.min(right, w) - Math.max(left, 0);
  const shownHeight = Math.min(bottom, h) - Math.max(top, 0);
  const visibleFraction = shownWidth > 0 && shownHeight > 0 ? shownHeight / rect.height : 0;
  return { visibleFraction, near };
}

/** The viewport a scroll event describes. */
export function scrollViewport(e: NativeScrollEvent): FocusViewport {
  return {
    offsetX: e.contentOffset.x,
    offsetY: e.contentOffset.y,
    width: e.layoutMeasurement.width,
    height: e.layoutMeasurement.height,
  };
}

/** Runs a callback once at the next frame. */
export type RequestFrame = (callback: () => void) => void;

/** A fling: the list moved more than its own height within this long. */
export const FLING_WINDOW_MS = 200;

/** The time and the one-shot timer the fling rule waits with (fake timers stand in for both). */
export interface FocusClock {
  now(): number;
  after(ms: number, callback: () => void): () => void;
}

const realClock: FocusClock = {
  now: () => Date.now(),
  after: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

const nextFrame: RequestFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/** The band around the visible part within which a watched view counts as near: half a viewport. */
export const VIEW_NEAR = 0.5;

/**
 * A view that follows whether it is on screen (a list cell: drawn light until first seen, skipped
 * by the renderer while far). At each measurement `seen` hears whether part of it lies inside the
 * viewport, and whether part of it lies within half a viewport of it. While the list's size is not
 * known there is no telling, and every view counts as on screen.
 */
export interface ViewWatcher {
  contentRect(): FocusRect | null;
  seen(onScreen: boolean, near: boolean): void;
}

/** Whether some of `rect` lies inside the viewport grown by `margin` of its height at both ends. */
function overlaps(rect: FocusRect, viewport: FocusViewport, margin: number): boolean {
  const top = rect.y - viewport.offsetY;
  const left = rect.x - viewport.offsetX;
  const grow = margin * viewport.height;
  return (
    top < viewport.height + grow &&
    top + rect.height > -grow &&
    left < viewport.width &&
    left + rect.width > 0
  );
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * Decides which tile of a list plays (`currentId`) and which tiles are near enough to hold a
 * player (`isNear`). The list hands it the viewport on every scroll; measurements run at most once
 * per frame and listeners hear only of real changes. While suspended nothing plays, but the
 * measurements go on so players follow the scroll position. During a fling the decision waits
 * until the list slows, so players are not opened and dropped for tiles that only fly past.
 */
export class ReelFocus extends Listenable {
  private readonly _members = new Set<ReelFocusMember>();
  private readonly _watchers = new Set<ViewWatcher>();
  private _near: ReadonlySet<string> = new Set();
  private _currentId: string | null = null;
  private _suspendCount = 0;
  private _updateScheduled = false;
  private _viewport: FocusViewport = { offsetX: 0, offsetY: 0, width: 0, height: 0 };
  /** Offsets of the last fling window, and the last one before it (where the window began). */
  private _moves: { readonly at: number; readonly y: number }[] = [];
  private _cancelWait: (() => void) | null = null;

  constructor(
    private readonly requestFrame: RequestFrame = nextFrame,
    private readonly clock: FocusClock = realClock,
  ) {
    super();
  }

  /** The tile that should play; readers treat a suspended focus as having none. */
  get currentId(): string | null {
    return this._currentId;
  }

  get suspended(): boolean {
    return this._suspendCount > 0;
  }

  get viewport(): FocusViewport {
    return this._viewport;
  }

  /** Whether the list's size is known, so a view can tell whether it is on screen. */
  get measured(): boolean {
    return this._viewport.width > 0 && this._viewport.height > 0;
  }

  isNear(id: string): boolean {
    return this._near.has(id);
  }

  /** Merges in what changed (the list's size on layout, the offset on scroll) and re-measures. */
  setViewport(patch: Partial<FocusViewport>): void {
    const next = { ...this._viewport, ...patch };
    const v = this._viewport;
    if (
      next.offsetX === v.offsetX &&
      next.offsetY === v.offsetY &&
      next.width === v.width &&
      next.height === v.height
    ) {
      return;
    }
    if (next.offsetY !== v.offsetY) {
      const at = this.clock.now();
      // the list rested where it was until now
      if (this._moves.length === 0) this._moves.push({ at, y: v.offsetY });
      this._moves.push({ at, y: next.offsetY });
    }
    this._viewport = next;
    this.scheduleUpdate();
  }

  /** Whether the list moved more than its own height within the last fling window. */
  get flinging(): boolean {
    const since = this.clock.now() - FLING_WINDOW_MS;
    const moves = this._moves;
    while (moves.length > 1 && moves[1].at <= since) moves.shift();
    if (moves.length === 1 && moves[0].at <= since) {
      moves.length = 0;
      return false;
    }
    const { offsetY: y, height } = this._viewport;
    return height > 0 && moves.some((m) => Math.abs(y - m.y) > height);
  }

  /** A member already present keeps its place, so ties keep going to the first registered. */
  register(member: ReelFocusMember): void {
    this._members.add(member);
    this.scheduleUpdate();
  }

  unregister(member: ReelFocusMember): void {
    this._members.delete(member);
    this.scheduleUpdate();
  }

  /**
   * Tells `watcher` where it stands at every measurement from the next frame on (none during a
   * fling); the returned function stops that.
   */
  watch(watcher: ViewWatcher): () => void {
    this._watchers.add(watcher);
    this.scheduleUpdate();
    return () => {
      this._watchers.delete(watcher);
    };
  }

  /** Any number of calls before the next frame lead to one measurement. */
  scheduleUpdate(): void {
    if (this._updateScheduled || this.isDisposed) return;
    this._updateScheduled = true;
    this.requestFrame(() => {
      this._updateScheduled = false;
      if (!this.isDisposed) this.update();
    });
  }

  measure(member: ReelFocusMember): MediaProximity {
    try {
      return measureTile(member.contentRect(), this._viewport);
    } catch {
      return FAR;
    }
  }

  /** Measures every member now; during a fling, once the list has slowed. */
  update(): void {
    if (this.isDisposed) return;
    if (this.flinging) {
      this._cancelWait ??= this.clock.after(FLING_WINDOW_MS, () => {
        this._cancelWait = null;
        this.scheduleUpdate();
      });
      return;
    }
    this._tellWatchers();
    const near = new Set<string>();
    let bestId: string | null = null;
    let best = PLAY_THRESHOLD;
    for (const member of this._members) {
      const p = this.measure(member);
      if (p.near) near.add(member.focusId);
      if (p.visibleFraction > best) {
        best = p.visibleFraction;
        bestId = member.focusId;
      }
    }
    const changed = bestId !== this._currentId || !sameIds(near, this._near);
    this._currentId = bestId;
    this._near = near;
    if (changed) this.notifyListeners();
  }

  private _tellWatchers(): void {
    if (this._watchers.size === 0) return;
    const v = this._viewport;
    const unknown = !this.measured;
    for (const watcher of [...this._watchers]) {
      if (unknown) {
        watcher.seen(true, true);
        continue;
      }
      let rect: FocusRect | null = null;
      try {
        rect = watcher.contentRect();
      } catch {
        rect = null;
      }
      // not laid out yet: its own layout asks for another measurement
      if (rect === null) continue;
      watcher.seen(overlaps(rect, v, 0), overlaps(rect, v, VIEW_NEAR));
    }
  }

  override dispose(): void {
    this._watchers.clear();
    this._cancelWait?.();
    this._cancelWait = null;
    super.dispose();
  }

  suspend(): void {
    this._suspendCount++;
    this.notifyListeners();
  }

  /** Extra calls are ignored; the last one re-measures so the current tile is found again. */
  resume(): void {
    if (this._suspendCount > 0) this._suspendCount--;
    this.notifyListeners();
    this.scheduleUpdate();
  }
}

const FocusContext = createContext<ReelFocus | null>(null);

/** Hands one focus down to the list below it. */
export function ReelFocusScope({ focus, children }: { focus: ReelFocus; children: ReactNode }) {
  return <FocusContext.Provider value={focus}>{children}</FocusContext.Provider>;
}

const noUnsubscribe = () => {};

/** The focus above this view, re-rendering the view on every notification of it; null when none. */
export function useReelFocus(): ReelFocus | null {
  const focus = useContext(FocusContext);
  const subscribe = useCallback(
    (onChange: () => void) => (focus ? focus.addListener(onChange) : noUnsubscribe),
    [focus],
  );
  const version = useCallback(() => focus?.version ?? 0, [focus]);
  useSyncExternalStore(subscribe, version, version);
  return focus;
}

/** What one tile needs of the focus; bits of a number, so an unchanged slice renders nothing. */
const NEAR = 1;
const CURRENT = 2;
const SUSPENDED = 4;

export interface TileFocus {
  readonly near: boolean;
  /** The tile that should play, unless the focus is suspended. */
  readonly current: boolean;
  readonly suspended: boolean;
}

/**
 * The slice of `focus` for the tile `focusId`, re-rendering the view only when that slice changes:
 * a focus change elsewhere in the list leaves this tile alone.
 */
export function useTileFocus(focus: ReelFocus | null, focusId: string | null): TileFocus {
  const subscribe = useCallback(
    (onChange: () => void) => (focus ? focus.addListener(onChange) : noUnsubscribe),
    [focus],
  );
  const slice = useCallback(() => {
    if (focus === null || focusId === null) return 0;
    return (
      (focus.isNear(focusId) ? NEAR : 0) |
      (focus.currentId === focusId ? CURRENT : 0) |
      (focus.suspended ? SUSPENDED : 0)
    );
  }, [focus, focusId]);
  const bits = useSyncExternalStore(subscribe, slice, slice);
  return useMemo(
    () => ({
      near: (bits & NEAR) !== 0,
      current: (bits & CURRENT) !== 0,
      suspended: (bits & SUSPENDED) !== 0,
    }),
    [bits],
  );
}

/** The focus above this view without re-rendering on its changes (for event handlers). */
export function useReelFocusRead(): ReelFocus | null {
  return useContext(FocusContext);
}

/**
 * Runs `action` with the focus suspended, so no feed video plays meanwhile; the focus is resumed
 * however the action ends, and its result or error reaches the caller unchanged.
 */
export async function pauseFeedWhile<T>(
  focus: ReelFocus | null,
  action: () => Promise<T> | T,
): Promise<T> {
  if (focus === null) return action();
  focus.suspend();
  try {
    return await action();
  } finally {
    focus.resume();
  }
}

// Layout in content coordinates. onLayout reports a view's place within its parent only, so
// positioned views chain: each frame adds its own offset to its parent frame's origin.

type Origin = () => { readonly x: number; readonly y: number } | null;

const TOP_ORIGIN: Origin = () => ({ x: 0, y: 0 });
const OriginContext = createContext<Origin>(TOP_ORIGIN);

/** No inset: children's offsets count from the frame's own corner. */
const NO_INSET = Object.freeze({ x: 0, y: 0 });

/**
 * A view whose children can tell where they lie in the list's content. The outermost frame must be
 * a direct child of the list's content (a FlatList's `CellRendererComponent`, or a view placed
 * straight in a ScrollView); a frame inside a frame adds its own offset. `inset` is where the
 * children's box begins inside the frame (its fixed padding): a child placed there needs no frame
 * of its own.
 */
export function ReelFocusFrame({
  children,
  style,
  onLayout,
  onSeen,
  testID,
  inset = NO_INSET,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  /**
   * Hears at every measurement whether the frame is on screen and near it (see
   * `ReelFocus.watch`); without a focus above, once, that it is.
   */
  onSeen?: (onScreen: boolean, near: boolean) => void;
  testID?: string;
  inset?: { readonly x: number; readonly y: number };
}) {
  const parent = useContext(OriginContext);
  const focus = useReelFocusRead();
  const own = useRef<LayoutRectangle | null>(null);
  const { x: insetX, y: insetY } = inset;
  const origin = useMemo<Origin>(
    () => () => {
      const o = own.current;
      const p = parent();
      return o === null || p === null ? null : { x: p.x + o.x + insetX, y: p.y + o.y + insetY };
    },
    [parent, insetX, insetY],
  );
  useEffect(() => {
    if (onSeen === undefined) return;
    if (focus === null) {
      onSeen(true, true);
      return;
    }
    return focus.watch({
      contentRect: () => {
        const o = own.current;
        const p = parent();
        return o === null || p === null
          ? null
          : { x: p.x + o.x, y: p.y + o.y, width: o.width, height: o.height };
      },
      seen: onSeen,
    });
  }, [focus, parent, onSeen]);
  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      own.current = e.nativeEvent.layout;
      focus?.scheduleUpdate();
      onLayout?.(e);
    },
    [focus, onLayout],
  );
  return (
    <OriginContext.Provider value={origin}>
      <View testID={testID} style={style} onLayout={layout}>
        {children}
      </View>
    </OriginContext.Provider>
  );
}

/**
 * For a tile: put `onLayout` on the tile's outer view (a direct child of a `ReelFocusFrame`, or of
 * the list's content) and answer `contentRect()` from `ReelFocusMember`.
 */
export function useFocusLayout(): {
  onLayout: (e: LayoutChangeEvent) => void;
  contentRect: () => FocusRect | null;
} {
  const origin = useContext(OriginContext);
  const focus = useReelFocusRead();
  const own = useRef<LayoutRectangle | null>(null);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      own.current = e.nativeEvent.layout;
      focus?.scheduleUpdate();
    },
    [focus],
  );
  const contentRect = useCallback((): FocusRect | null => {
    const o = own.current;
    const p = origin();
    if (o === null || p === null) return null;
    return { x: p.x + o.x, y: p.y + o.y, width: o.width, height: o.height };
  }, [origin]);
  return { onLayout, contentRect };
}
