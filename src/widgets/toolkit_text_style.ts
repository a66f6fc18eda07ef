import type { CSSObject, Theme } from '@mui/material/styles';
import type { AppTheme } from '../config/app_theme';

/** One of the screens' text styles in the toolkit's type scale. */
export type ToolkitTextVariant = (typeof AppTheme.text)[keyof typeof AppTheme.text];

/**
 * A toolkit text style as the toolkit's text component draws it (without its outer margin): for plain
 * elements of long lists, styled once by class instead of by a text component each.
 */
export function toolkitTextStyle(theme: Theme, variant: ToolkitTextVariant): CSSObject {
  return { margin: 0, ...(theme.typography[variant] as CSSObject) };
}
