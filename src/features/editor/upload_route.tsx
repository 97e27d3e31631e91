import { useEffect, useState } from 'react';

import { useNavigation } from '../../platform/navigation';
import { UploadScreen } from '../../screens/upload_screen';
import { PageScaffold } from '../../ui/page_scaffold';
import { usePageCompletion, useSettleWhenRemoved } from '../../ui/page_result';
import { openUploadPages } from './open_upload';

/** The page `openUploadFor` pushes: a flat bar with only the way back, over the Create page. */
export function UploadRoute({ uploadId }: { uploadId: string }) {
  useSettleWhenRemoved();
  const navigation = useNavigation();
  const complete = usePageCompletion<boolean>();
  const [attachment] = useState(() => openUploadPages.get(uploadId));
  useEffect(() => {
    // a reload of the page lost what it was for
    if (attachment === undefined && navigation.canGoBack()) navigation.goBack();
  }, [attachment, navigation]);
  if (attachment === undefined) return null;
  return (
    <PageScaffold title="" testID="upload-page" backTestID="upload-back">
      <UploadScreen attachment={attachment} onPosted={() => complete(true)} />
    </PageScaffold>
  );
}
