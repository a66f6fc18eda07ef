import type { CachedImageProvider } from '../../widgets/cached_image_provider';
import { PhotoZoomPage } from '../../widgets/photo_zoom_page';

/** A chat picture full screen, to zoom and move. */
export function ChatImageView({ image }: { image: CachedImageProvider }) {
  return <PhotoZoomPage url={image.url} testId="chat-image-view" imageTestId="chat-image-zoomable" />;
}
