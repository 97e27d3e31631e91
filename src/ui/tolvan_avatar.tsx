import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { useOptionalPerPerson } from '../main/per_person_context';
import type { User } from '../models/user';
import { NetworkImage } from '../platform/network_image';
import { withOpacity } from '../theme/color';
import { useTolvan } from '../theme/theme_provider';
import { useLightDraw } from './light_draw';
import { TolvanIcon } from './tolvan_icon';

const FIGURE_SCALE = 0.84;
const FIGURE_OPACITY = 0.85;

/** A person's round picture; a drawn figure when there is none or it fails to load. */
export function TolvanAvatar({ user, size }: { user: Pick<User, 'avatarUrl'>; size: number }) {
  const tokens = useTolvan();
  const light = useLightDraw();
  const perPerson = useOptionalPerPerson();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const given = user.avatarUrl?.trim();
  const url = given ? (perPerson?.feedRepository.mediaUrl(given) ?? given) : null;
  // A new address gets its own try, even after an earlier one failed.
  const showPicture = url !== null && url !== failedUrl;

  return (
    <View
      style={[
        styles.frame,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: tokens.surfaceAlt,
          borderColor: tokens.border,
        },
      ]}
    >
      {/* a light draw leaves the round frame empty */}
      {light ? null : showPicture ? (
        <NetworkImage
          testID="avatar-picture"
          uri={url}
          size={size}
          decodeSize={Math.ceil(size * PixelRatio.get())}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <TolvanIcon
          name="avatar"
          size={size * FIGURE_SCALE}
          color={withOpacity(tokens.muted, FIGURE_OPACITY)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
