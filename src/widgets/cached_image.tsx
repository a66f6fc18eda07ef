import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';

/** How an image fills its box (the CSS object-fit values). */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** The address of a bundled image such as "assets/plc_profile.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

export const emptyImageAsset = 'assets/empty_image.png';

export interface CachedImageProps {
  imageUrl?: string | null;
  /** Shown while the image loads, when it fails and when there is no address; "assets/empty_image.png" when none. */
  placeholderAsset?: string;
  height?: number;
  width?: number;
  /** Corner radius; without one the image is not clipped. */
  radius?: number;
  fit?: BoxFit;
}

/**
 * A network image (kept by the browser's cache) with a bundled picture in its place while it loads and when
 * it cannot be loaded. Without an address, or with an empty one, only the bundled picture shows and nothing
 * is requested.
 */
export function CachedImage({ imageUrl, placeholderAsset = emptyImageAsset, height, width, radius, fit = 'fill' }: CachedImageProps) {
  const url = imageUrl ?? '';
  return (
    <Box
      data-testid="cached-image"
      sx={{
        display: 'inline-flex',
        position: 'relative',
        height,
        width,
        flexShrink: 0,
        ...(radius !== undefined ? { borderRadius: `${radius}px`, overflow: 'hidden' } : {}),
      }}
    >
      {url === '' ? (
        <Picture src={assetUrl(placeholderAsset)} height={height} width={width} fit={fit} />
      ) : (
        // A new address starts afresh: placeholder until it has loaded.
        <NetworkPicture key={url} url={url} placeholder={assetUrl(placeholderAsset)} height={height} width={width} fit={fit} />
      )}
    </Box>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

function NetworkPicture(props: { url: string; placeholder: string; height?: number; width?: number; fit: BoxFit }) {
  const { url, placeholder, height, width, fit } = props;
  const [phase, setPhase] = useState<Phase>('loading');
  return (
    <>
      {phase !== 'loaded' && <Picture src={placeholder} height={height} width={width} fit={fit} />}
      {phase !== 'failed' && (
        <Picture
          src={url}
          height={height}
          width={width}
          fit={fit}
          hidden={phase === 'loading'}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </>
  );
}

function Picture(props: { src: string; height?: number; width?: number; fit: BoxFit; hidden?: boolean; onLoad?: () => void; onError?: () => void }) {
  const { src, height, width, fit, hidden = false, onLoad, onError } = props;
  // While loading, the network picture sits invisibly on top of the placeholder.
  const style: CSSProperties = hidden ? { position: 'absolute', inset: 0, opacity: 0 } : {};
  return (
    <Box
      component="img"
      src={src}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={style}
      sx={{ display: 'block', height, width, maxWidth: '100%', objectFit: fit }}
    />
  );
}
