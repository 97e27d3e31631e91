import { PlaceholderPage } from '../ui/placeholder_page';

// Placeholder page: the real Upload page arrives with its feature.
export function UploadScreen() {
  return <PlaceholderPage title="Upload" testID="upload-placeholder" />;
}
