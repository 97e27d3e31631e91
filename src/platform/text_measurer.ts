// Text layout on the phone: the text is laid out by the platform's own engine, in a hidden `Text`
// whose `onTextLayout` reports its lines, so a cut matches what the same `Text` draws.
// Plain element calls keep this adapter a .ts file beside its browser twin.
import { createElement as h, useSyncExternalStore } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  type TextLayoutLine,
  type TextStyle,
} from 'react-native';

import type { RunStyle, TextLayout, TextLine, TextMeasurer, TextRun } from '../ui/text_measurer';

/** Layouts kept; a feed screen's captions at two widths and text sizes fit well within it. */
const CACHE_SIZE = 200;
/** Room for a one-line text measured at its own width. */
const FREE_WIDTH = 10_000;

interface Job {
  readonly id: number;
  readonly runs: readonly TextRun[];
  /** null: as wide as the text wants. */
  readonly width: number | null;
  readonly done: (lines: readonly TextLayoutLine[]) => void;
}

class HiddenTextMeasurer implements TextMeasurer {
  private nextId = 1;
  private jobs: readonly Job[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly cache = new Map<string, Promise<readonly TextLayoutLine[]>>();

  get fontScale(): number {
    return PixelRatio.getFontScale();
  }

  async layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout> {
    return layoutOf(await this.lines(runs, width), maxLines);
  }

  async textWidth(text: string, style: RunStyle): Promise<number> {
    const lines = await this.lines([{ text, style }], null);
    return lines.reduce((w, line) => Math.max(w, line.width), 0);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly pending = (): readonly Job[] => this.jobs;

  private lines(
    runs: readonly TextRun[],
    width: number | null,
  ): Promise<readonly TextLayoutLine[]> {
    const key = `${this.fontScale}|${width ?? ''}|${JSON.stringify(runs)}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const lines = new Promise<readonly TextLayoutLine[]>((resolve) => {
      let settled = false;
      const job: Job = {
        id: this.nextId++,
        runs,
        width,
        done: (reported) => {
          if (settled) return;
          settled = true;
          this.jobs = this.jobs.filter((j) => j !== job);
          this.emit();
          resolve(reported);
        },
      };
      this.jobs = [...this.jobs, job];
      this.emit();
    });
    this.cache.set(key, lines);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return lines;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function layoutOf(reported: readonly TextLayoutLine[], maxLines?: number): TextLayout {
  const lines: TextLine[] = [];
  let offset = 0;
  for (const line of reported) {
    lines.push({ start: offset, end: offset + line.text.length, top: line.y, height: line.height });
    offset += line.text.length;
  }
  if (lines.length === 0) lines.push({ start: 0, end: 0, top: 0, height: 0 });
  const kept = maxLines === undefined ? lines : lines.slice(0, maxLines + 1);
  return {
    lines: kept,
    offsetAt(x, y) {
      let i = kept.length - 1;
      while (i > 0 && y < kept[i].top) i--;
      const line = reported[i];
      if (!line) return kept[i].start;
      // The engine reports no glyph positions: spread the line's width evenly over its characters.
      const chars = Array.from(line.text.replace(/\r?\n$/, ''));
      const at =
        line.width > 0 ? Math.round(((x - line.x) / line.width) * chars.length) : chars.length;
      const taken = chars.slice(0, Math.max(0, Math.min(chars.length, at)));
      return kept[i].start + taken.join('').length;
    },
  };
}

function textStyleOf(style: RunStyle): TextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
  };
}

export const platformTextMeasurer = new HiddenTextMeasurer();

/** Lays out the measurer's pending texts out of sight; mount it once near the app's root. */
export function TextMeasurerHost() {
  const jobs = useSyncExternalStore(platformTextMeasurer.subscribe, platformTextMeasurer.pending);
  return h(
    View,
    {
      style: styles.layer,
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    },
    jobs.map((job) => h(MeasuredText, { key: job.id, job })),
  );
}

function MeasuredText({ job }: { job: Job }) {
  const first = job.runs.find((run) => 'text' in run);
  const children = job.runs.map((run, i) =>
    'text' in run
      ? h(Text, { key: i, style: textStyleOf(run.style) }, run.text)
      : h(View, { key: i, style: { width: run.box.width, height: run.box.height } }),
  );
  return h(
    View,
    { style: job.width === null ? styles.free : [styles.fixed, { width: job.width }] },
    h(
      Text,
      {
        style: first && 'text' in first ? textStyleOf(first.style) : undefined,
        onTextLayout: (e) => job.done(e.nativeEvent.lines),
      },
      children,
    ),
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    overflow: 'hidden',
  },
  fixed: { position: 'absolute', left: 0, top: 0 },
  free: { position: 'absolute', left: 0, top: 0, width: FREE_WIDTH, alignItems: 'flex-start' },
});
