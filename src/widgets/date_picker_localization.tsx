import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import {
  enUS as pickersEnUS,
  esES as pickersEsES,
  frFR as pickersFrFR,
  idID as pickersIdID,
  itIT as pickersItIT,
  ptPT as pickersPtPT,
  trTR as pickersTrTR,
} from '@mui/x-date-pickers/locales';
import { ar, enUS, es, fr, id, it, pt, tr, type Locale as DateFnsLocale } from 'date-fns/locale';
import { useLocale } from '../config/localization/localization_root';

interface PickerLocale {
  /** The pickers' own texts (buttons, toolbar titles); absent where the pickers have none. */
  readonly texts?: { components: { MuiLocalizationProvider: { defaultProps: { localeText: object } } } };
  /** Month and day names and week start. */
  readonly dates: DateFnsLocale;
}

// Where the pickers have no translation (Arabic texts, Swahili throughout) English stands in.
const PICKER_LOCALES: Readonly<Record<string, PickerLocale>> = {
  en: { texts: pickersEnUS, dates: enUS },
  ar: { dates: ar },
  pt: { texts: pickersPtPT, dates: pt },
  fr: { texts: pickersFrFR, dates: fr },
  id: { texts: pickersIdID, dates: id },
  es: { texts: pickersEsES, dates: es },
  it: { texts: pickersItIT, dates: it },
  tr: { texts: pickersTrTR, dates: tr },
};

/**
 * The date and time pickers in the current language. Only screens with pickers mount it, so the pickers
 * and their month names stay out of the first screen's code.
 */
export function DatePickerLocalization({ children }: { children?: ReactNode }) {
  const code = useLocale().languageCode;
  const picked = Object.hasOwn(PICKER_LOCALES, code) ? PICKER_LOCALES[code]! : PICKER_LOCALES.en!;
  const texts = (picked.texts ?? pickersEnUS).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={picked.dates} localeText={texts}>
      {children}
    </LocalizationProvider>
  );
}
