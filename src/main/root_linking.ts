import type { LinkingOptions } from '../platform/navigation';
import type { RootStackParams } from './root_routes';

/** The phone has its own Back: no addresses there. */
export function makeRootLinking(_signedIn: boolean): LinkingOptions<RootStackParams> | undefined {
  return undefined;
}
