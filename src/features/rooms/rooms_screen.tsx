import { PageScaffold } from '../../ui/page_scaffold';

// Placeholder page: the rooms list and its start and join actions arrive with the rooms feature.
/** The person's debate rooms. */
export function RoomsScreen() {
  return (
    <PageScaffold title="Debate rooms" testID="rooms-screen">
      {null}
    </PageScaffold>
  );
}
