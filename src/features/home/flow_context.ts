import { NavigationContext } from '../../platform/navigation';
import { useContext, useMemo, type ContextType } from 'react';

import { useTabSwitch, type TabSwitch } from '../../main/default_tab_navigator';
import { useOptionalPerPerson, type PerPersonObjects } from '../../main/per_person_context';
import { useReelFocusRead, type ReelFocus } from '../../ui/reel_focus';
import { useSnackBar, type SnackBarHost } from '../../ui/snack_bar';
import { useDialogs, type Dialogs } from '../../ui/tolvan_dialog';
import { useSheets, type Sheets } from '../../ui/tolvan_sheet';

export type Navigation = NonNullable<ContextType<typeof NavigationContext>>;

/**
 * What a flow started from a view reads of that view's surroundings, taken when the view renders:
 * sheets, pages and snack bars it opens belong to the screen that started it.
 */
export interface FlowContext {
  readonly sheets: Sheets;
  readonly dialogs: Dialogs;
  /** Absent outside a navigator. */
  readonly navigation: Navigation | undefined;
  /** The play focus of the list the view stands in. */
  readonly focus: ReelFocus | null;
  /** The root shell's tab switch; absent on a screen pushed above the shell. */
  readonly switchTab: TabSwitch | null;
  readonly snackBar: SnackBarHost | null;
  readonly perPerson: PerPersonObjects | null;
}

export function useFlowContext(): FlowContext {
  const sheets = useSheets();
  const dialogs = useDialogs();
  const navigation = useContext(NavigationContext);
  const focus = useReelFocusRead();
  const switchTab = useTabSwitch();
  const snackBar = useSnackBar();
  const perPerson = useOptionalPerPerson();
  return useMemo(
    () => ({ sheets, dialogs, navigation, focus, switchTab, snackBar, perPerson }),
    [sheets, dialogs, navigation, focus, switchTab, snackBar, perPerson],
  );
}
