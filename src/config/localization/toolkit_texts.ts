import { arSA, esES, frFR, idID, itIT, ptPT, trTR } from '@mui/material/locale';

/**
 * The UI toolkit's own texts (dialogs, pagination, alerts) of the app's languages other than English,
 * by language code. Loaded the first time one of these languages is chosen; Swahili has none.
 */
export const TOOLKIT_TEXTS: Readonly<Record<string, object>> = {
  ar: arSA,
  pt: ptPT,
  fr: frFR,
  id: idID,
  es: esES,
  it: itIT,
  tr: trTR,
};
