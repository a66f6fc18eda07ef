/*
 * Lays a black layer over the viewport with a 56px bar for the back button and gives the remaining
 * height to a zoomable image.
 */
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BackArrowButton } from '../../widgets/screen_app_bar';

/** One photo over the whole screen, to pinch, zoom and pan; back closes it. */
export function PhotoZoomPage({ url }: { url: string }) {
  // At scale 1 objectFit "contain" shows the whole photo uncropped, and maxScale sets the limit at
  // 5 times that size. minHeight 0 lets the photo area shrink to the space under the bar.
  return (
    <Box data-testid="photo-zoom-page" sx={{ position: 'fixed', inset: 0, bgcolor: 'common.black', color: 'common.white', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1, pt: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center' }}>
        <BackArrowButton />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TransformWrapper minScale={1} maxScale={5} centerOnInit>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
