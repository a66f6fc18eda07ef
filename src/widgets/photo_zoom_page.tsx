/*
 * Fills the viewport with a black layer: a bar with the back arrow on top and the picture below it
 * in a pan-and-zoom area. Scale runs from 1, where `contain` shows the whole picture, up to 8.
 */
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BackArrowButton } from './screen_app_bar';

/**
 * One picture over the whole screen, pushed as a plain page: pinch or double-tap to zoom, drag to move;
 * the back arrow closes it.
 */
export function PhotoZoomPage({ url, testId = 'photo-zoom-page', imageTestId }: { url: string; testId?: string; imageTestId?: string }) {
  // `minHeight: 0` lets the picture's area shrink to the room left under the bar instead of
  // growing with a tall image. `draggable={false}` keeps the browser's own image drag from taking
  // over a mouse pan.
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'fixed', inset: 0, zIndex: 1, bgcolor: 'common.black', color: 'common.white', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ px: 1, pt: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center' }}>
        <BackArrowButton />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TransformWrapper minScale={1} maxScale={8} doubleClick={{ mode: 'toggle' }} centerOnInit>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <Box
              component="img"
              src={url}
              alt=""
              draggable={false}
              data-testid={imageTestId}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
