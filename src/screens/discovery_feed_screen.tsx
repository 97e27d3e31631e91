import { PlaceholderPage } from '../ui/placeholder_page';

// Placeholder page: the real Feed page arrives with its feature.
export function DiscoveryFeedScreen() {
  return <PlaceholderPage title="Feed" testID="feed-placeholder" />;
}
