import { PendingScreen } from '../../widgets/pending_screen';

export function AddPostPage() {
  return <PendingScreen testId="add-post-page" />;
}
