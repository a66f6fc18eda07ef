import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';

/**
 * The class names of the post card's elements. The card is drawn with plain elements under these names,
 * styled once per theme by `PostCardStyles`, so a card that scrolls in creates no styled components: a
 * long feed mounts many cards a second.
 */
export const postCardClasses = {
  divided: 'PostCard-divided',
  root: 'PostCard-root',
  head: 'PostCard-head',
  who: 'PostCard-who',
  author: 'PostCard-author',
  flat: 'PostCard-flat',
  side: 'PostCard-side',
  menuButton: 'PostCard-menuButton',
  menuSpace: 'PostCard-menuSpace',
  time: 'PostCard-time',
  caption: 'PostCard-caption',
  picture: 'PostCard-picture',
  actions: 'PostCard-actions',
  action: 'PostCard-action',
  liked: 'PostCard-liked',
  icon: 'PostCard-icon',
  count: 'PostCard-count',
} as const;

const c = postCardClasses;

/** The toolkit's icons' outlines (24 × 24). */
const iconPaths = {
  MoreVert: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  MessageOutlined:
    'M4 4h16v12H5.17L4 17.17zm0-2c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm2 10h12v2H6zm0-3h12v2H6zm0-3h12v2H6z',
  ThumbUp:
    'M1 21h4V9H1zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73z',
} as const;

export type PostCardIcon = keyof typeof iconPaths;

/** Each icon's class: its outline is the mask of a box painted in the text colour. */
export const iconClass: Record<PostCardIcon, string> = {
  MoreVert: 'PostCard-iconMoreVert',
  MessageOutlined: 'PostCard-iconMessage',
  ThumbUp: 'PostCard-iconThumbUp',
};

const maskOf = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`)}")`;

/** A toolkit text style as the toolkit's text component draws it (without its outer margin). */
function textStyle(theme: Theme, variant: (typeof AppTheme.text)[keyof typeof AppTheme.text]): CSSObject {
  return { margin: 0, ...(theme.typography[variant] as CSSObject) };
}

/** The toolkit's button reset with the theme's button overrides (the 48 × 48 hit area, the app's font). */
function buttonStyle(theme: Theme): CSSObject {
  const overrides = theme.components?.MuiButtonBase?.styleOverrides?.root;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    borderRadius: 0,
    padding: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    MozAppearance: 'none',
    WebkitAppearance: 'none',
    textDecoration: 'none',
    color: 'inherit',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '@media print': { colorAdjust: 'exact' },
    ...(typeof overrides === 'object' ? (overrides as CSSObject) : {}),
  };
}

/** The toolkit's icon at a given size: its outline painted in the text colour. */
function iconStyle(theme: Theme, fontSize: string): CSSObject {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shorter }),
    backgroundColor: 'currentColor',
    maskRepeat: 'no-repeat',
    maskSize: '100% 100%',
    fontSize,
  };
}

/** The card's look: the toolkit's text styles, buttons and icons with the card's own settings on top. */
export function postCardStyles(theme: Theme): CSSObject {
  const { palette, spacing } = theme;
  const px = { paddingLeft: spacing(2), paddingRight: spacing(2) };
  return {
    // The divider above every card but the first: the card's own top border, so it costs no element.
    [`.${c.divided}`]: { borderTop: `thin solid ${palette.divider}` },
    [`.${c.root}`]: {
      paddingTop: spacing(1.5),
      paddingBottom: spacing(1.5),
      // A whole number of pixels high (its contents as they are, the nearest whole pixel): the list counts
      // its rows in whole pixels, and a fraction left over would move every row under the first by it each
      // time a row leaves the top, and have them all painted again. Browsers without calc-size() keep the
      // exact height.
      height: 'calc-size(auto, round(size, 1px))',
    },
    [`.${c.head}`]: { display: 'flex', alignItems: 'flex-start', gap: spacing(1.5), ...px },
    [`.${c.who}`]: { flex: 1, minWidth: 0 },
    [`.${c.author}`]: { ...textStyle(theme, AppTheme.text.titleSmall), fontWeight: 600, overflowWrap: 'anywhere' },
    [`.${c.flat}`]: { ...textStyle(theme, AppTheme.text.bodyMedium), color: palette.hint },
    [`.${c.side}`]: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 },
    // The toolkit's small icon button, flush with its small icon.
    [`.${c.menuButton}`]: {
      ...buttonStyle(theme),
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(18),
      padding: 0,
      height: 24,
      borderRadius: '50%',
      color: palette.action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': theme.alpha(palette.action.active, palette.action.hoverOpacity),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
      [`& .${c.icon}`]: { fontSize: theme.typography.pxToRem(20) },
    },
    [`.${c.menuSpace}`]: { height: 24 },
    [`.${c.time}`]: { ...textStyle(theme, AppTheme.text.bodySmall), color: palette.hint },
    [`.${c.caption}`]: {
      ...textStyle(theme, AppTheme.text.bodyLarge),
      textAlign: 'start',
      ...px,
      marginTop: spacing(1),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    [`.${c.picture}`]: {
      marginTop: spacing(1),
      width: '100%',
      aspectRatio: '1 / 1',
      display: 'flex',
      '& > *': { width: '100%', height: '100%' },
      '& img': { width: '100%', height: '100%' },
    },
    [`.${c.actions}`]: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...px, marginTop: spacing(1) },
    [`.${c.action}`]: {
      ...buttonStyle(theme),
      gap: spacing(1),
      height: 40,
      color: palette.hint,
      [`&.${c.liked}`]: { color: palette.primary.main },
      [`& .${c.icon}`]: { fontSize: 20 },
      [`& .${c.count}`]: { ...textStyle(theme, AppTheme.text.bodyMedium), color: palette.text.primary },
    },
    [`.${c.icon}`]: iconStyle(theme, theme.typography.pxToRem(24)),
    ...Object.fromEntries(Object.entries(iconClass).map(([name, cls]) => [`.${cls}`, { maskImage: maskOf(iconPaths[name as PostCardIcon]) }])),
  };
}

/** The post cards' stylesheet, for the theme in use; rendered once by the feed that shows the cards. */
export const PostCardStyles = memo(function PostCardStyles() {
  return <GlobalStyles styles={postCardStyles} />;
});
