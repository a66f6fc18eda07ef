import type { CSSObject } from '@mui/material/styles';

/** The least width and height a finger needs, in CSS pixels. */
export const minTouchSize = 48;

/** How far an edge moves out so that a box of that size reaches `minTouchSize`: nothing once it does. */
const reach = (extent: '100%') => `min(0px, calc((${extent} - ${minTouchSize}px) / 2))`;

/**
 * A hit area of at least 48 × 48 around a control that is drawn smaller: a transparent layer centred on
 * it that takes the taps, so the drawn element keeps its size and the layout does not move. The
 * control must be a positioned box (buttons are).
 */
export const touchTarget: CSSObject = {
  '&::before': {
    content: '""',
    position: 'absolute',
    top: reach('100%'),
    bottom: reach('100%'),
    left: reach('100%'),
    right: reach('100%'),
  },
};

/**
 * A one-line text field whose box is at least 48 high while it is laid out as drawn: padding above and
 * below, taken back by negative margins of the same size.
 */
export function touchField(extra: number): CSSObject {
  return { paddingTop: `calc(4px + ${extra}px)`, paddingBottom: `calc(5px + ${extra}px)`, marginTop: -extra, marginBottom: -extra };
}

/** Hidden from the eye, read by assistive technology (a heading where the design draws none). */
export const visuallyHidden: CSSObject = {
  position: 'absolute',
  // Lengths as text: the toolkit reads a plain 1 as 100 %, which would stretch the box over the screen.
  width: '1px',
  height: '1px',
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * For a tab bar whose tabs are drawn lower than 48: the bar and its tabs let the tabs' hit areas reach
 * past their edges (nothing of the bar itself is drawn there).
 */
export const unclippedTabs: CSSObject = {
  overflow: 'visible',
  '& .MuiTabs-scroller': { overflow: 'visible !important' },
  '& .MuiTab-root': { overflow: 'visible' },
};

/** `touchTarget` for a control at the top edge of a pane that clips: its hit area reaches down only. */
export const touchTargetDownward: CSSObject = {
  '&::before': { ...(touchTarget['&::before'] as CSSObject), top: 0, bottom: `min(0px, calc(100% - ${minTouchSize}px))` },
};
