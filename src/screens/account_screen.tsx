import { PlaceholderPage } from '../ui/placeholder_page';

// Placeholder page: the real Account page arrives with its feature.
export function AccountScreen() {
  return <PlaceholderPage title="Account" testID="account-placeholder" />;
}
