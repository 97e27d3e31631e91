import type { RefreshControlProps } from 'react-native';

export interface FeedRefreshProps extends RefreshControlProps {
  readonly onRefresh: () => void;
  /** The spinner's colour. */
  readonly color: string;
  /** Whether the list is scrolled to its top, where a pull starts (the web reads it). */
  readonly atTop: () => boolean;
}
