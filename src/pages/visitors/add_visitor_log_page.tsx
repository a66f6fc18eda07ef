/*
 * Shows the pre-approval form for one kind of visitor and sends it as a new visitor log. The kind
 * from the route picks the title, picture, hint and company field, and it also steers the check
 * and the request built on submit. The page creates its own FetcherCubit; the outcome of a request
 * comes back through that cubit's states, where the listener hook closes the page or reports the
 * failure.
 */
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { useT } from '../../config/localization/localization_root';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import type { RouteProps } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { currentFlat } from '../../utility/local_data_layer';
import { assetUrl } from '../../widgets/cached_image';
import { EntryField } from '../../widgets/entry_field';
import { requireText } from '../../widgets/route_arg';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { FormCardFrame } from '../../widgets/form_card_frame';
import { useCreateVisitorLogListener } from './create_visitor_log_listener';
import { preApprovalMissing, preApprovalRequest, visitorTypeLook } from './visitor_requests';

/** The pre-approval of one expected visitor; the argument is the kind: "guest", "cab", "delivery" or "service". */
export function AddVisitorLogPage({ arg }: RouteProps) {
  const visitorType = requireText('add_visitor_log_page', arg);
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddVisitorStateful visitorType={visitorType} />
    </BlocProvider>
  );
}

/**
 * Separate from the page component because `useBloc` looks for the cubit in a BlocProvider above
 * it.
 */
export function AddVisitorStateful({ visitorType }: { visitorType: string }) {
  const t = useT();
  const cubit = useBloc(FetcherCubit);
  // Holds the visitor's name or, for a cab, its number; the kind decides how the text is checked
  // and sent.
  const first = useTextEditingController();
  // A guest's form shows no company field; its empty text is still sent.
  const company = useTextEditingController();
  const mounted = useMountedRef();
  const look = visitorTypeLook(visitorType);
  useCreateVisitorLogListener(cubit);

  const onSubmit = async () => {
    Helper.closeKeyboard();
    const missing = preApprovalMissing(visitorType, first.text, company.text);
    // `missing` is a translation key, not a finished message. Returning here keeps an incomplete
    // form from reaching the flat lookup.
    if (missing) {
      void Toaster.showToastCenter(t(missing));
      return;
    }
    // The page may be closed during this wait, hence the mounted check that follows.
    const flat = await currentFlat();
    // Without a stored flat nothing is sent and the form stays as it is.
    if (!mounted.current || !flat) return;
    // Not awaited, since the listener handles the outcome.
    void cubit.initCreateVisitorLog(preApprovalRequest(visitorType, flat.flatId, first.text, company.text));
  };

  return (
    <FormCardFrame
      testId="add-visitor-log-page"
      title={t(look.titleKey)}
      picture={<Box component="img" src={assetUrl(look.image)} alt="" sx={{ height: 72, flexShrink: 0 }} />}
      submitLabel={t('submit')}
      onSubmit={() => void onSubmit()}
    >
      <EntryField label="" hint={t(look.hintKey)} controller={first} keyboardType="text" maxLines={1} />
      {look.showsCompany && <EntryField label="" hint={t('companyName')} controller={company} keyboardType="text" maxLines={1} />}
    </FormCardFrame>
  );
}
