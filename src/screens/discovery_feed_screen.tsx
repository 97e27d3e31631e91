import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTabShown } from '../main/default_tab_navigator';

// Loaded when the tab is first shown: the first screen does not need it.
const ReelsFeed = lazy(() =>
  import('../main/pages_chunk').then((p) => ({ default: p.reels.ReelsFeed })),
);

/**
 * The Feed tab: the general reels feed, full-screen, with no back button. The pager starts when the
 * tab is first shown, so nothing loads or plays behind the tab the app opens on.
 */
export function DiscoveryFeedScreen() {
  const shown = useTabShown();
  const [visited, setVisited] = useState(shown);
  if (shown && !visited) setVisited(true);
  return (
    <View testID="discovery-feed" style={styles.page}>
      {visited && (
        <Suspense fallback={null}>
          <ReelsFeed />
        </Suspense>
      )}
    </View>
  );
}

// Fixed colour: the tab is a dark frame for the videos, whatever the theme.
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
