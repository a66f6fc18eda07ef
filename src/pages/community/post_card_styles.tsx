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
  divider: 'PostCard-divider',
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

/** The toolkit's icon at a given size. */
function iconStyle(theme: Theme, fontSize: string): CSSObject {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize,
  };
}

/** The card's look: the toolkit's text styles, buttons and icons with the card's own settings on top. */
export function postCardStyles(theme: Theme): CSSObject {
  const { palette, spacing } = theme;
  const px = { paddingLeft: spacing(2), paddingRight: spacing(2) };
  return {
    [`.${c.divider}`]: {
      margin: 0,
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: palette.divider,
      borderBottomWidth: 'thin',
    },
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
  };
}

/** The post cards' stylesheet, for the theme in use; rendered once by the feed that shows the cards. */
export const PostCardStyles = memo(function PostCardStyles() {
  return <GlobalStyles styles={postCardStyles} />;
});
