import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CachedImageProvider } from '../../widgets/cached_image_provider';
import { BackArrowButton } from '../../widgets/screen_app_bar';

/** A chat picture full screen: pinch or double-tap to zoom, drag to move; the back arrow closes it. */
export function ChatImageView({ image }: { image: CachedImageProvider }) {
  return (
    <Box data-testid="chat-image-view" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', color: '#FFFFFF', zIndex: 1 }}>
      <TransformWrapper minScale={1} maxScale={8} doubleClick={{ mode: 'toggle' }} centerOnInit>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <Box
            component="img"
            src={image.url}
            alt=""
            draggable={false}
            data-testid="chat-image-zoomable"
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
      <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
        <BackArrowButton />
      </Box>
    </Box>
  );
}

