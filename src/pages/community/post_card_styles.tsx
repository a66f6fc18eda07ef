import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import { toolkitTextStyle } from '../../widgets/toolkit_text_style';
import { minTouchSize } from '../../widgets/touch_target';

/**
 * The class names of the post card's elements. The card is drawn with plain elements under these names,
 * styled once per theme by `PostCardStyles`, so a card that scrolls in creates no styled components: a
 * long feed mounts many cards a second.
 */
export const postCardClasses = {
  divided: 'PostCard-divided',
  root: 'PostCard-root',
  head: 'PostCard-head',
  avatar: 'PostCard-avatar',
  author: 'PostCard-author',
  flat: 'PostCard-flat',
  menuButton: 'PostCard-menuButton',
  menuSpace: 'PostCard-menuSpace',
  time: 'PostCard-time',
  caption: 'PostCard-caption',
  picture: 'PostCard-picture',
  actions: 'PostCard-actions',
  action: 'PostCard-action',
  liked: 'PostCard-liked',
  liking: 'PostCard-liking',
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

/** Each icon's class, on the button that shows it: the button draws it before its text. */
export const iconClass: Record<PostCardIcon, string> = {
  MoreVert: 'PostCard-iconMoreVert',
  MessageOutlined: 'PostCard-iconMessage',
  ThumbUp: 'PostCard-iconThumbUp',
};

/** An icon's outline filled with a colour, as a picture (an icon costs no element and no layer of its own). */
const iconImage = (name: PostCardIcon, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${iconPaths[name]}"/></svg>`)}")`;

/**
 * The toolkit's button reset with the theme's button overrides but their hit area, which is laid around a
 * positioned button: a positioned button is painted on its own, and the theme's buttons draw no ripple
 * that would need it. Each card button reaches 48 × 48 by its own padding instead (see `reach`).
 */
function buttonStyle(theme: Theme): CSSObject {
  const overrides = theme.components?.MuiButtonBase?.styleOverrides?.root;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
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
    ...withoutHitArea(typeof overrides === 'object' ? (overrides as CSSObject) : {}),
  };
}

function withoutHitArea(overrides: CSSObject): CSSObject {
  const rest = { ...overrides };
  delete rest['&::before'];
  return rest;
}

/**
 * A button drawn `width` × `height` that a finger hits over at least 48 × 48: padding widens its box, and
 * negative margins of the same size keep its place in the row. Its background stays in the drawn box.
 */
function reach(width: number | undefined, height: number): CSSObject {
  const y = Math.max(0, (minTouchSize - height) / 2);
  const x = width === undefined ? 0 : Math.max(0, (minTouchSize - width) / 2);
  return { boxSizing: 'content-box', height, padding: `${y}px ${x}px`, margin: `${-y}px ${-x}px`, backgroundClip: 'content-box' };
}

/** The toolkit's icon at a given size, drawn before the text of the element that has its class. */
function iconStyle(name: PostCardIcon, color: string, fontSize: string): CSSObject {
  return {
    '&::before': {
      content: '""',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fontSize,
      backgroundImage: iconImage(name, color),
      backgroundSize: '100% 100%',
    },
  };
}

/** The card's look: the toolkit's text styles, buttons and icons with the card's own settings on top. */
export function postCardStyles(theme: Theme): CSSObject {
  const { palette, spacing } = theme;
  const px = { paddingLeft: spacing(2), paddingRight: spacing(2) };
  // The author's name and flat keep their own direction but stand at the page's start edge.
  const startEdge = theme.direction === 'rtl' ? 'right' : 'left';
  const hint = palette.hint;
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
    // The photo; beside it the name over the flat; at the end the menu (or its space) over the time. The
    // photo, the menu and the time span both rows and give their extra height to the second, so the flat
    // stands right under the name and the time right under the menu.
    [`.${c.head}`]: {
      display: 'grid',
      gridTemplateColumns: '43px minmax(0, 1fr) auto',
      gridTemplateRows: 'auto 1fr',
      columnGap: spacing(1.5),
      alignItems: 'start',
      ...px,
    },
    [`.${c.avatar}`]: { gridColumn: 1, gridRow: '1 / span 2' },
    [`.${c.author}`]: { ...toolkitTextStyle(theme, AppTheme.text.titleSmall), fontWeight: 600, overflowWrap: 'anywhere', gridColumn: 2, gridRow: 1, textAlign: startEdge },
    [`.${c.flat}`]: { ...toolkitTextStyle(theme, AppTheme.text.bodyMedium), color: hint, gridColumn: 2, gridRow: 2, textAlign: startEdge },
    // The toolkit's small icon button, flush with its small icon.
    [`.${c.menuButton}`]: {
      ...buttonStyle(theme),
      ...reach(20, 24),
      gridColumn: 3,
      gridRow: '1 / span 2',
      justifySelf: 'end',
      textAlign: 'center',
      fontSize: theme.typography.pxToRem(18),
      borderRadius: '50%',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': theme.alpha(palette.action.active, palette.action.hoverOpacity),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
    },
    [`.${c.menuSpace}`]: { gridColumn: 3, gridRow: '1 / span 2', height: 24 },
    [`.${c.time}`]: { ...toolkitTextStyle(theme, AppTheme.text.bodySmall), color: hint, gridColumn: 3, gridRow: '1 / span 2', justifySelf: 'end', marginTop: 24 },
    [`.${c.caption}`]: {
      ...toolkitTextStyle(theme, AppTheme.text.bodyLarge),
      textAlign: 'start',
      ...px,
      marginTop: spacing(1),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    [`.${c.picture}`]: { marginTop: spacing(1), width: '100%', aspectRatio: '1 / 1' },
    [`.${c.actions}`]: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...px, marginTop: spacing(1) },
    // The count in the text colour, after the icon in the hint colour (the primary colour once liked).
    [`.${c.action}`]: {
      ...buttonStyle(theme),
      ...toolkitTextStyle(theme, AppTheme.text.bodyMedium),
      ...reach(undefined, 40),
      gap: spacing(1),
      color: palette.text.primary,
      '& .MuiCircularProgress-root': { color: hint },
      [`&.${c.liked} .MuiCircularProgress-root`]: { color: palette.primary.main },
      // The spinner stands in for the icon while the like is on its way.
      [`&.${c.liking}::before`]: { display: 'none' },
    },
    [`.${iconClass.MoreVert}`]: iconStyle('MoreVert', palette.action.active, theme.typography.pxToRem(20)),
    [`.${iconClass.MessageOutlined}`]: iconStyle('MessageOutlined', hint, '20px'),
    [`.${iconClass.ThumbUp}`]: iconStyle('ThumbUp', hint, '20px'),
    // Once liked, the same icon in the primary colour.
    [`.${iconClass.ThumbUp}.${c.liked}`]: { '&::before': { backgroundImage: iconImage('ThumbUp', palette.primary.main) } },
  };
}

/** The post cards' stylesheet, for the theme in use; rendered once by the feed that shows the cards. */
export const PostCardStyles = memo(function PostCardStyles() {
  return <GlobalStyles styles={postCardStyles} />;
});
