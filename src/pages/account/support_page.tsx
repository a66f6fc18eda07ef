/*
 * Takes a typed support message, checks its length and submits it through a cubit created for the
 * page. The button's handler validates the text and calls the cubit; the cubit's states come back
 * to a listener that drives the loader, the toasts and the closing of the page. The text lives in
 * the field's controller, which the listener leaves untouched, so a failed submission can be
 * repeated.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { SupportLoaded, SupportLoadFail, SupportLoading } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { Loader } from '../../widgets/loader';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';

/** Shortest and longest support message, counted after trimming. */
export const supportMessageLength = { min: 10, max: 140 } as const;

/** The message to send: the trimmed text, or undefined when its length is out of bounds (UTF-16 units). */
export function supportMessageOf(typed: string): string | undefined {
  // Trimming removes blanks and line breaks at the ends only; those inside the message still count
  // towards its length.
  const message = typed.trim();
  return message.length < supportMessageLength.min || message.length > supportMessageLength.max ? undefined : message;
}

/** A short message to the society's support, signed with the resident's stored name and e-mail address. */
export function SupportPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <SupportStateful />
    </BlocProvider>
  );
}

/**
 * Kept apart from `SupportPage` because `useBloc` has to run below the `BlocProvider` that
 * supplies the cubit.
 */
function SupportStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const message = useTextEditingController();

  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, SupportLoading)) {
      Loader.showLoader();
      return;
    }
    // Reached by every state except loading, so success and failure both remove the loader before
    // a toast is shown or the page is popped.
    Loader.dismissLoader();
    if (isState(state, SupportLoaded)) {
      void Toaster.showToastTop(t('support_has_been_submitted'));
      nav.pop();
    } else if (isState(state, SupportLoadFail)) {
      // The message stays in the field to be sent again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  // The length is checked before the cubit is involved: a rejected text produces no loading state,
  // so the loader does not appear and the keyboard is not closed.
  const submit = () => {
    const text = supportMessageOf(message.text);
    if (text === undefined) {
      void Toaster.showToastCenter(t('invalid_length_message'));
      return;
    }
    Helper.closeKeyboard();
    // The promise is dropped on purpose, as the outcome arrives through the listener above.
    void cubit.initSupportSubmit(text);
  };

  return (
    <Box data-testid="support-page" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('getSupport')} />
      <Box component="main">
      <Typography
        component="p"
        variant={AppTheme.text.bodySmall}
        sx={(theme) => ({ px: 3, color: alpha(theme.palette.hint, 0.5), textAlign: 'start' })}
      >
        {t('askOrSuggest')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 4, px: 3, pt: 4 }}>
        <EntryField label="" hint={t('enterYourMessage')} controller={message} keyboardType="text" minLines={3} maxLines={3} />
        <CustomButton label={t('submitMessage')} onTap={submit} />
      </Box>
      </Box>
    </Box>
  );
}
