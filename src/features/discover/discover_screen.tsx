import { PlaceholderPage } from '../../ui/placeholder_page';

// Placeholder page: the real Search page arrives with its feature.
export function DiscoverScreen() {
  return <PlaceholderPage title="Search" testID="search-placeholder" />;
}
