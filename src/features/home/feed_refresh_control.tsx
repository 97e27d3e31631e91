import { RefreshControl } from 'react-native';

import type { FeedRefreshProps } from './feed_refresh_props';

/** The platform's pull to refresh, in the given colour. */
export function FeedRefreshControl({ color, atTop: _atTop, ...rest }: FeedRefreshProps) {
  return <RefreshControl {...rest} tintColor={color} colors={[color]} />;
}
