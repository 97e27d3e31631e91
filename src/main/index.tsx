/*
 * Starts the app: error handling is installed first, then a misconfigured release build gets a
 * root of its own and other builds get TolvanApp.
 */
import { registerRootComponent } from 'expo';

import {
  installErrorHandling,
  MisconfiguredApp,
  releaseBuildIsMisconfigured,
  unawaited,
} from '../services/app_errors';
import { precacheIcons } from '../ui/tolvan_icon';
import { TolvanApp } from './tolvan_app';

export function main(): void {
  installErrorHandling();
  if (releaseBuildIsMisconfigured()) {
    registerRootComponent(MisconfiguredApp);
    return;
  }
  // Not awaited, so registering the root does not wait for the icons.
  unawaited(precacheIcons());
  registerRootComponent(TolvanApp);
}
