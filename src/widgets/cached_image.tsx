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
  /**
   * Drawn as the picture alone, in this class and without the box around it (its corners, if any, rounded
   * on the picture itself): for rows of long lists, where each element counts. The class sizes it.
   */
  pictureClassName?: string;
}

const classes = {
  box: 'CachedImage-box',
  clipped: 'CachedImage-clipped',
  picture: 'CachedImage-picture',
} as const;

/** The placeholder drawn behind a loading image as the image itself would be drawn in its box. */
const backgroundSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  // The bundled placeholders are larger than the boxes they are drawn in, so they scale down.
  'scale-down': 'contain',
};

const fitClass = (fit: BoxFit) => `CachedImage-${fit}`;

/** What every image draws alike, given once to the document: each image sets only its own sizes. */
const sheet = [
  `.${classes.box}{display:inline-flex;position:relative;flex-shrink:0}`,
  `.${classes.clipped}{overflow:hidden}`,
  `.${classes.picture}{display:block;max-width:100%;background-position:center;background-repeat:no-repeat}`,
  ...Object.entries(backgroundSize).map(([fit, size]) => `.${fitClass(fit as BoxFit)}{object-fit:${fit};background-size:${size}}`),
].join('\n');

let sheetGiven: Document | undefined;

/** Puts the sheet in the document, at the start of its head (the screens' own styles come after it). */
function giveSheet(): void {
  if (typeof document === 'undefined' || sheetGiven === document) return;
  sheetGiven = document;
  const style = document.createElement('style');
  style.dataset.cachedImage = '';
  style.textContent = sheet;
  document.head.prepend(style);
}

/**
 * A network image (kept by the browser's cache) with a bundled picture in its place while it loads and when
 * it cannot be loaded. Without an address, or with an empty one, only the bundled picture shows and nothing
 * is requested.
 *
 * One `<img>` a picture, and no redraw when it loads: it loads with the placeholder as its background,
 * which its load takes away; a failed load makes the placeholder its picture. A picture the browser has at
 * hand (shown before) is drawn alone from the start.
 */
export function CachedImage({ imageUrl, placeholderAsset = emptyImageAsset, height, width, radius, fit = 'fill', pictureClassName }: CachedImageProps) {
  giveSheet();
  const url = imageUrl ?? '';
  const placeholder = assetUrl(placeholderAsset);
  const sizes: CSSProperties = { height, width };
  const oneSide = (height === undefined) !== (width === undefined);
  /** The sizes of what is drawn outermost, with its corners. */
  const outer = radius === undefined ? sizes : { ...sizes, borderRadius: `${radius}px` };
  if (pictureClassName !== undefined) {
    return (
      <Picture
        url={url}
        placeholder={placeholder}
        className={`${classes.picture} ${fitClass(fit)} ${pictureClassName}`}
        sizes={outer}
        oneSide={oneSide}
        testId="cached-image"
      />
    );
  }
  const pictureClass = `${classes.picture} ${fitClass(fit)}`;
  return (
    <div
      data-testid="cached-image"
      className={radius === undefined ? classes.box : `${classes.box} ${classes.clipped}`}
      style={outer}
    >
      <Picture url={url} placeholder={placeholder} className={pictureClass} sizes={sizes} oneSide={oneSide} />
    </div>
  );
}

interface PictureProps {
  url: string;
  placeholder: string;
  className: string;
  sizes: CSSProperties;
  /** Sized on one side only. */
  oneSide: boolean;
  testId?: string;
}

/** The `<img>` itself: the placeholder alone without an address, else the image over it. */
function Picture({ url, placeholder, className, sizes, oneSide, testId }: PictureProps) {
  if (url === '') return <img data-testid={testId} src={placeholder} alt="" draggable={false} className={className} style={sizes} />;
  return (
    // A new address (or placeholder) starts afresh, on a new element.
    <img
      key={`${url}\n${placeholder}`}
      data-testid={testId}
      src={url}
      alt=""
      draggable={false}
      ref={atHand}
      onLoad={shown}
      onError={(event) => failed(event, placeholder)}
      className={className}
      style={{
        ...sizes,
        backgroundImage: `url("${placeholder}")`,
        // Sized on one side only, the box takes the placeholder's shape (the bundled ones are square)
        // until the image's own is known.
        aspectRatio: oneSide ? 'auto 1 / 1' : undefined,
      }}
    />
  );
}

/** Drawn without the placeholder behind it. */
function alone(img: HTMLImageElement): void {
  if (img.style.backgroundImage !== '') img.style.removeProperty('background-image');
}

/**
 * An image in the browser's memory is complete as soon as it is given its address, before the first paint
 * of the new element; its load event comes later.
 */
function atHand(img: HTMLImageElement | null): void {
  if (img?.complete && (img.naturalWidth > 0 || img.naturalHeight > 0)) alone(img);
}

/** The image (or, after a failure, the placeholder) is in: it stands alone. */
function shown(event: SyntheticEvent<HTMLImageElement>): void {
  alone(event.currentTarget);
}

/** The image cannot be loaded: the placeholder takes its place (once: should that fail too, nothing more is tried). */
function failed(event: SyntheticEvent<HTMLImageElement>, placeholder: string): void {
  const img = event.currentTarget;
  alone(img);
  if (img.getAttribute('src') !== placeholder) img.setAttribute('src', placeholder);
}
