// TEMPORARY: stand-ins for pieces that arrive with the reels and profile work (the reels pager, the
// profile page, the pushed page's title bar and the inputs of pushed pages). Each keeps the
// signature its real one has, so the callers stay as they are; this file goes once those land.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Video } from '../../models/video';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';
import type { FlowContext } from '../home/flow_context';
import type { ReelsFeedApi } from '../reels/reels_feed_state';

/** Opens the video in a pushed reels pager; completes when the pager is closed. */
export async function openVideoInReels(
  _context: FlowContext,
  _repository: ReelsFeedApi,
  _video: Video,
  _isMounted: () => boolean = () => true,
): Promise<void> {}

/** Pushes a person's page; completes when it is closed. */
export async function openProfileScreen(
  _context: FlowContext,
  _userId: string,
  _username?: string,
): Promise<void> {}

/** What pushed pages need that cannot travel in their route's params, by a key that does. */
export class PageInputs<T> {
  private readonly _open = new Map<string, T>();
  private _last = 0;

  constructor(private readonly _prefix: string) {}

  put(inputs: T): string {
    const key = `${this._prefix}-${++this._last}`;
    this._open.set(key, inputs);
    return key;
  }

  get(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this._open.get(key);
  }

  drop(key: string): void {
    this._open.delete(key);
  }
}

/** The title bar of a pushed page: back, the title, and an optional action at the right. */
export function PageBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: t.bg, borderBottomColor: t.border },
      ]}
    >
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <TolvanIcon name="back" size={24} color={t.text} />
      </Pressable>
      <Text testID="page-title" numberOfLines={1} style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', marginLeft: 4 },
});
