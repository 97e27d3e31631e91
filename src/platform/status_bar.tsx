// The status bar's icons. The library keeps a stack of these, so the style below comes back when a
// page that set its own goes away.
import { StatusBar } from 'expo-status-bar';

/** Light status-bar icons while mounted, for pages drawn on a dark ground whatever the app's theme. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
