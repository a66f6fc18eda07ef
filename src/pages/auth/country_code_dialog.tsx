/*
 * Shows a searchable list of countries with flag, name and dial code, and hands the chosen one to
 * its caller. The list is loaded when the dialog mounts, ordered once with the favourites, and
 * then filtered in memory as the query changes. Rows are drawn by Flag, which uses an emoji or the
 * bare ISO code depending on a device test whose result is kept for the whole module. The dialog
 * has no open state of its own: it is shown as long as it is mounted, and the caller removes it on
 * onClose.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { AppTheme } from '../../config/app_theme';
import { addBackGuard } from '../../widgets/back_guard';
import { Loader } from '../../widgets/loader';
import { minTouchSize } from '../../widgets/touch_target';
import { loadCountryCodes, orderCountries, searchCountries, type CountryCode } from './country_list';

// The country dialog of `CountryCodePicker`, in a chunk of its own that loads on the first tap.

/** The flag emoji of an ISO code, made of its two regional-indicator letters. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/**
 * Undefined means not tested yet; after the first call it holds the answer, so the canvas is drawn
 * once and not for each row.
 */
let flagEmoji: boolean | undefined;

/**
 * Whether this device draws flag emoji (phones do; a desktop without an emoji font draws empty boxes): a
 * flag drawn on a small canvas comes out in colour only when a font has it.
 */
function drawsFlagEmoji(): boolean {
  if (flagEmoji !== undefined) return flagEmoji;
  // Set before the attempt, so every early return and a thrown error leave false as the remembered
  // answer.
  flagEmoji = false;
  // Without a document there is nothing to draw on, and jsdom is ruled out by its user agent
  // before a canvas is tried.
  if (typeof document === 'undefined' || /jsdom/i.test(navigator.userAgent)) return flagEmoji;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 20;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return flagEmoji;
    context.font = '16px sans-serif';
    context.textBaseline = 'top';
    context.fillText(flagOf('IN'), 0, 0);
    const pixels = context.getImageData(0, 0, 20, 20).data;
    // Each pixel takes four bytes: red, green, blue and alpha. Text drawn in the default black
    // gives equal red, green and blue, and so do untouched pixels (0, 0, 0); one pixel such as
    // (200, 120, 0) is enough to prove a coloured glyph.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] !== pixels[i + 1] || pixels[i + 1] !== pixels[i + 2]) return (flagEmoji = true);
    }
  } catch {
    // no canvas: the codes stand in for the flags
  }
  return flagEmoji;
}

/** The country's flag, 32 wide; its ISO code where the device has no flag emoji. */
function Flag({ code }: { code: string }) {
  const emoji = drawsFlagEmoji();
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 32,
        flexShrink: 0,
        textAlign: 'center',
        lineHeight: '22px',
        ...(emoji ? { fontSize: 22 } : { fontSize: 11, fontWeight: 600, color: 'common.black', bgcolor: '#E3E3E4', borderRadius: '4px' }),
      }}
    >
      {emoji ? flagOf(code) : code}
    </Box>
  );
}

/**
 * Calling onClose without a country means the dialog was dismissed; with one, that country was
 * chosen.
 */
export default function CountryDialog({ favorite, searchHint, onClose }: { favorite: readonly string[]; searchHint: string; onClose: (c?: CountryCode) => void }) {
  const [countries, setCountries] = useState<readonly CountryCode[] | undefined>();
  const [query, setQuery] = useState('');
  // Holds the latest onClose, so the back guard, registered once, does not call a handler from an
  // earlier render.
  const close = useRef(onClose);
  close.current = onClose;
  // The effect below depends on this string and not on the array: a caller may pass a new array
  // with the same entries on each render, which would otherwise load the list again.
  const favorites = favorite.join(',');

  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after the dialog has closed, or after the
    // favourites have changed, sets no state.
    let live = true;
    // A failed load gives an empty list, not undefined, because undefined is what keeps the
    // progress indicator on screen.
    loadCountryCodes().then(
      (list) => live && setCountries(orderCountries(list, favorites.split(','))),
      () => live && setCountries([]),
    );
    return () => {
      live = false;
    };
  }, [favorites]);

  // The back action closes the dialog and leaves the screen where it is.
  useEffect(() => addBackGuard(() => close.current()), []);

  // Recomputed only when the list or the query changes; while the list is still loading it is
  // empty.
  const shown = useMemo(() => (countries ? searchCountries(countries, query) : []), [countries, query]);
  const textStyle = { typography: AppTheme.text.bodyLarge, color: 'common.black' } as const;

  return (
    <Dialog
      open
      onClose={() => onClose()}
      slotProps={{ paper: { 'aria-label': searchHint, sx: { width: '80vw', height: '80vh', maxWidth: 'none', maxHeight: 'none', m: 0, display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <FilledInput
          autoFocus
          disableUnderline
          fullWidth
          hiddenLabel
          value={query}
          placeholder={searchHint}
          onChange={(e) => setQuery(e.target.value)}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
          slotProps={{ input: { 'aria-label': searchHint || 'search', type: 'search' } }}
          sx={{ ...textStyle, borderRadius: '4px' }}
        />
        <IconButton aria-label="close" onClick={() => onClose()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {countries === undefined ? (
          Loader.circularProgressIndicatorPrimary()
        ) : (
          <List dense aria-label={searchHint}>
            {shown.map((c) => (
              <ListItem key={c.code} disablePadding>
              <ListItemButton onClick={() => onClose(c)} data-country={c.code} sx={{ minHeight: minTouchSize }}>
                <Flag code={c.code} />
                <Typography component="span" sx={{ ...textStyle, flex: 1, mx: 1.5 }}>
                  {c.name}
                </Typography>
                <Typography component="span" dir="ltr" sx={textStyle}>
                  {c.dialCode}
                </Typography>
              </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Dialog>
  );
}
