import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

import { builtApiBaseUrl } from '../platform/build_config';

function Probe() {
  return <Text testID="probe">{builtApiBaseUrl()}</Text>;
}

export function main(): void {
  registerRootComponent(Probe);
}
