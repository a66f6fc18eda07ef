import type { CSSProperties, SyntheticEvent } from 'react';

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

/** The placeholder drawn behind a loading image as the image itself would be drawn in its box. */
const backgroundSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  // The bundled placeholders are larger than the boxes they are drawn in, so they scale down.
  'scale-down': 'contain',
};

/**
 * A network image (kept by the browser's cache) with a bundled picture in its place while it loads and when
 * it cannot be loaded. Without an address, or with an empty one, only the bundled picture shows and nothing
 * is requested.
 *
 * One `<img>` a picture, and no redraw when it loads: it loads with the placeholder as its background,
 * which its load takes away; a failed load makes the placeholder its picture.
 */
export function CachedImage({ imageUrl, placeholderAsset = emptyImageAsset, height, width, radius, fit = 'fill' }: CachedImageProps) {
  const url = imageUrl ?? '';
  const placeholder = assetUrl(placeholderAsset);
  const box: CSSProperties = {
    display: 'inline-flex',
    position: 'relative',
    height,
    width,
    flexShrink: 0,
    ...(radius !== undefined ? { borderRadius: `${radius}px`, overflow: 'hidden' } : {}),
  };
  const picture: CSSProperties = { display: 'block', height, width, maxWidth: '100%', objectFit: fit };
  return (
    <div data-testid="cached-image" style={box}>
      {url === '' ? (
        <img src={placeholder} alt="" draggable={false} style={picture} />
      ) : (
        // A new address (or placeholder) starts afresh, on a new element.
        <img
          key={`${url}\n${placeholder}`}
          src={url}
          alt=""
          draggable={false}
          onLoad={shown}
          onError={(event) => failed(event, placeholder)}
          style={{
            ...picture,
            backgroundImage: `url("${placeholder}")`,
            backgroundSize: backgroundSize[fit],
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
            // Sized on one side only, the box takes the placeholder's shape (the bundled ones are square)
            // until the image's own is known.
            aspectRatio: (height === undefined) !== (width === undefined) ? 'auto 1 / 1' : undefined,
          }}
        />
      )}
    </div>
  );
}

/** The image (or, after a failure, the placeholder) is in: it stands alone. */
function shown(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.removeProperty('background-image');
}

/** The image cannot be loaded: the placeholder takes its place (once: should that fail too, nothing more is tried). */
function failed(event: SyntheticEvent<HTMLImageElement>, placeholder: string): void {
  const img = event.currentTarget;
  img.style.removeProperty('background-image');
  if (img.getAttribute('src') !== placeholder) img.setAttribute('src', placeholder);
}
