import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { BotTag } from './chips';

/** A name on one line, cut at its end, followed by the normal `BotTag` for an automated account. */
export function NameLine({
  name,
  isBot,
  style,
  testID,
}: {
  name: string;
  isBot: boolean;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <Text testID={testID} numberOfLines={1} ellipsizeMode="tail" style={[styles.name, style]}>
        {name}
      </Text>
      {isBot ? (
        <View style={styles.tag}>
          <BotTag />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { flexShrink: 1 },
  tag: { marginLeft: 6 },
});
