/*
 * Shows the sheet that asks why something is reported and hands the choice back as a promise. The
 * rows come from REPORT_REASONS, so a reason added there appears here too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { REPORT_REASONS, reportReasonLabel, type ReportReason } from '../../data/feed_repository';
import { useTolvan } from '../../theme/theme_provider';
import { SheetRow } from '../../ui/tolvan_sheet';
import type { FlowContext } from '../home/flow_context';

export const REPORT_TITLE = 'Why are you reporting this?';
export const REPORT_NOTE = 'Reports go to a human review queue. Nothing is removed automatically.';

/** The reason sheet: one row per reason; undefined when dismissed. */
export function askReportReason(context: FlowContext): Promise<ReportReason | undefined> {
  // The sheet's close function serves directly as onPick: tapping a row closes the sheet with that
  // reason, and the promise resolves to it. The caller must handle undefined as no choice made.
  return context.sheets.show<ReportReason>(({ close }) => <ReasonList onPick={close} />);
}

function ReasonList({ onPick }: { onPick: (reason: ReportReason) => void }) {
  const t = useTolvan();
  return (
    <View testID="report-sheet">
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        {REPORT_TITLE}
      </Text>
      {REPORT_REASONS.map((reason) => (
        <SheetRow
          key={reason}
          testID={`report-${reason}`}
          label={reportReasonLabel(reason)}
          onTap={() => onPick(reason)}
        />
      ))}
      <Text style={[styles.note, { color: t.muted }]}>{REPORT_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  note: { fontSize: 12.5, marginTop: 12 },
});
