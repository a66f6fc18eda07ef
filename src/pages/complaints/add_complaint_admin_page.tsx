/*
 * Lets a resident write a message and sends it as a complaint request tied to their flat. The
 * route argument becomes `kind`, which serves both as the key of the screen title and as the kind
 * of the request. Sending runs from onSend through the length check and the flat lookup to the
 * cubit; the outcome comes back through the bloc listener, which closes the loader and then either
 * leaves the screen or keeps the form.
 */
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { CreateUpdateComplaintFail, CreateUpdateComplaintLoaded, CreateUpdateComplaintLoading, type FetcherState } from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { currentFlat } from '../../utility/local_data_layer';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { Loader } from '../../widgets/loader';
import { requireText } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { messageRequest, tooShort } from './complaint_requests';

/** A message to the administration ("message_admin") or the guard ("message_guard"); closes without a result. */
export function AddComplaintAdminPage({ arg }: RouteProps) {
  const kind = requireText('add_complaint_admin_page', arg);
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddComplaintAdminStateful kind={kind} />
    </BlocProvider>
  );
}

/**
 * Needs a FetcherCubit provided above it, as the page component does.
 */
export function AddComplaintAdminStateful({ kind }: { kind: string }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const mounted = useMountedRef();
  const text = useTextEditingController();

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, CreateUpdateComplaintLoading)) {
      Loader.showLoader();
      return;
    }
    // Every state other than loading gets here, so the loader is closed on success and failure
    // alike, and before the screen is popped.
    Loader.dismissLoader();
    if (isState(state, CreateUpdateComplaintLoaded)) {
      void Toaster.showToastCenter(t('msg_sent'));
      nav.pop();
    } else if (isState(state, CreateUpdateComplaintFail)) {
      // The message stays in the field to be sent again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const onSend = async () => {
    // Checked first, so a text that is too short costs neither a flat lookup nor a request; the
    // toast says what is wanted and the text stays.
    if (tooShort(text.text)) {
      void Toaster.showToastCenter(t('describe_complaint_brief'));
      return;
    }
    Helper.closeKeyboard();
    // The screen can be left during this wait, which is why `mounted` is checked before anything
    // is sent.
    const flat = await currentFlat();
    // Without a stored flat nothing is sent and the form stays as it is.
    if (!mounted.current || !flat) return;
    void cubit.initCreateComplaint(messageRequest(kind, text.text, flat.flatId));
  };

  return (
    <Box data-testid="add-complaint-admin-page" sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t(kind)} />
      <Box component="main" sx={{ px: 3, pt: 3, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <EntryField label="" hint={t('enterYourMessage')} controller={text} maxLines={3} keyboardType="text" />
        <CustomButton label={t('sendMessage')} onTap={() => void onSend()} />
      </Box>
    </Box>
  );
}
