import { PlaceholderPage } from '../ui/placeholder_page';

// Placeholder page: the real Home page arrives with its feature.
export function HomeFeedScreen() {
  return <PlaceholderPage title="Home" testID="home-placeholder" />;
}
