import { StyleSheet, View } from 'react-native';

import type { NativeStackScreenProps } from '../../platform/navigation';
import type { RootStackParams } from '../../main/root_routes';
import { useSettleWhenRemoved } from '../../ui/page_result';
import { usePageInputs } from '../../ui/page_inputs';
import { reelsPages } from './open_videos';
import { ReelsFeed } from './reels_feed';

/** A pushed full-screen pager of given videos, closed by its back button or the back gesture. */
export function ReelsRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParams, 'reels'>) {
  useSettleWhenRemoved();
  const inputs = usePageInputs(reelsPages, route.params?.key);
  if (inputs === undefined) return null;
  return (
    <View testID="reels-screen" style={styles.page}>
      <ReelsFeed
        repository={inputs.repository}
        initialVideos={inputs.videos}
        cursor={inputs.cursor}
        startOn={inputs.startOn}
        openerSnackBar={inputs.openerSnackBar}
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

// Fixed colour: the pager is a dark frame for the videos, whatever the theme.
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
