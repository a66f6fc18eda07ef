import { createTheme, type Theme } from '@mui/material/styles';
import { touchField, touchTarget } from '../widgets/touch_target';

declare module '@mui/material/styles' {
  interface Palette {
    /** Hint colour; screens draw borders, dividers and secondary texts in it at reduced opacity. */
    hint: string;
    /** The light background of cards and panels that use the scheme's background. */
    schemeBackground: string;
  }
  interface PaletteOptions {
    hint?: string;
    schemeBackground?: string;
  }
}

export type TextDirection = 'ltr' | 'rtl';

const hintColor = '#979CA7';
const schemeBackground = '#F4FBFF';
const fontFamily = '"ProductSans", system-ui, sans-serif';

/** A text area's one line (about 23 high) padded to 51, the padding taken back by its margins. */
const touchArea = { paddingTop: 14, paddingBottom: 14, marginTop: -14, marginBottom: -14 } as const;

function build(direction: TextDirection): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: '#000000', contrastText: '#FFFFFF' },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      hint: hintColor,
      schemeBackground,
      // Touches show no highlight.
      action: { hover: 'transparent', hoverOpacity: 0 },
    },
    // Button labels keep the case they are written in.
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      // Touches show no ripple; every button takes taps on at least 48 × 48, whatever it draws. Buttons
      // do not inherit the page's font in browsers, so each is given the app's.
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true }, styleOverrides: { root: { ...touchTarget, fontFamily } } },
      // Underlined fields (and their drop-downs) and text areas are at least 48 high to the touch, laid out
      // as drawn.
      MuiInput: { styleOverrides: { input: { ...touchField(9), '&:is(textarea)': touchArea } } },
      MuiInputBase: { styleOverrides: { input: { '&:is(textarea)': touchArea } } },
      // Titles drawn in the small title styles are second-level headings under the screen's first.
      MuiTypography: { defaultProps: { variantMapping: { h6: 'h2', subtitle1: 'h2', subtitle2: 'h2' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#000000' } },
      },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#FFFFFF' } } },
    },
  });
}

const themes: Partial<Record<TextDirection, Theme>> = {};

/** The one theme of the app (Material 2 look, the app's font, black primary), per text direction. */
export abstract class AppTheme {
  static readonly hintColor = hintColor;
  static readonly schemeBackground = schemeBackground;

  /**
   * Where the screens' text styles live in the toolkit's type scale: the large, medium and small title
   * styles and the large, medium and small body styles.
   */
  static readonly text = {
    titleLarge: 'h6',
    titleMedium: 'subtitle1',
    titleSmall: 'subtitle2',
    bodyLarge: 'body1',
    bodyMedium: 'body2',
    bodySmall: 'caption',
  } as const;

  /** The left-to-right theme, built once on first use. */
  static get appTheme(): Theme {
    return AppTheme.themeFor('ltr');
  }

  /** The same theme for a text direction (right-to-left for Arabic); each built once. */
  static themeFor(direction: TextDirection): Theme {
    return (themes[direction] ??= build(direction));
  }
}
