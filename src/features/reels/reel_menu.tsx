import { View } from 'react-native';

import { SheetRow, type Sheets } from '../../ui/tolvan_sheet';

export type ReelMenuChoice = 'hide' | 'delete' | 'report' | 'block' | 'notInterested' | 'reset';

export interface ReelMenuRows {
  /** The video is the signed-in person's own. */
  readonly own: boolean;
  /** The author's handle when the author may be blocked. */
  readonly blockName?: string;
}

export interface ReelMenuRow {
  readonly choice: ReelMenuChoice;
  readonly label: string;
  readonly testID: string;
  readonly danger: boolean;
}

/** The rows a reel's menu shows, in order, with their keys. */
export function reelMenuRows({ own, blockName }: ReelMenuRows): ReelMenuRow[] {
  const rows: ReelMenuRow[] = [];
  if (own) {
    rows.push(
      { choice: 'hide', label: 'Hide for a while…', testID: 'reel-hide', danger: false },
      { choice: 'delete', label: 'Delete video', testID: 'reel-delete', danger: true },
    );
  } else {
    rows.push({ choice: 'report', label: 'Report video', testID: 'reel-report', danger: true });
  }
  if (blockName !== undefined) {
    rows.push({
      choice: 'block',
      label: `Block @${blockName}`,
      testID: 'reel-block',
      danger: true,
    });
  }
  rows.push(
    {
      choice: 'notInterested',
      label: 'Not interested in this debate',
      testID: 'reel-not-interested',
      danger: false,
    },
    {
      choice: 'reset',
      label: 'Reset recommendation interests',
      testID: 'reel-reset',
      danger: false,
    },
  );
  return rows;
}

/** Opens the menu; a row closes it with its choice, so what follows shows over the pager. */
export function showReelMenuSheet(
  sheets: Sheets,
  rows: ReelMenuRows,
): Promise<ReelMenuChoice | undefined> {
  return sheets.show<ReelMenuChoice>(({ close }) => (
    <View testID="reel-menu">
      {reelMenuRows(rows).map((row) => (
        <SheetRow
          key={row.choice}
          testID={row.testID}
          label={row.label}
          danger={row.danger}
          onTap={() => close(row.choice)}
        />
      ))}
    </View>
  ));
}
