import { useRef, useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { useMounted } from '../../utils/use_mounted';
import { FeedRefreshControl } from './feed_refresh_control';

/**
 * Pull to refresh for a list that reloads through `load`: the list reports its scroll offset with
 * `noteScroll`, since a pull starts only at the top.
 */
export function useListRefresh(
  load: () => Promise<void>,
  color: string,
): { noteScroll: (offsetY: number) => void; refreshControl: ReactElement<RefreshControlProps> } {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const scrollTop = useRef(0);
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  return {
    noteScroll: (offsetY) => {
      scrollTop.current = offsetY;
    },
    refreshControl: (
      <FeedRefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        color={color}
        atTop={() => scrollTop.current <= 0}
      />
    ),
  };
}
