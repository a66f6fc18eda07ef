/*
 * Collects two texts and an optional photo and asks the backend to create one household entry. The
 * outer component turns the route argument into the household type and provides a FetcherCubit;
 * the inner one holds the input and sends it. That type picks the look, the check for missing
 * input and the request, so all three must agree on what the first and second field mean.
 * Submitting goes through the check, the flat lookup and the cubit, whose outcome is left to the
 * listener.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { useT } from '../../config/localization/localization_root';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import type { RouteProps } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { currentFlat } from '../../utility/local_data_layer';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { CachedImage } from '../../widgets/cached_image';
import { EntryField } from '../../widgets/entry_field';
import { requireText } from '../../widgets/route_arg';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { FormCardFrame } from '../../widgets/form_card_frame';
import { useCreateVisitorLogListener } from './create_visitor_log_listener';
import { householdLook, householdMissing, householdRequest } from './visitor_requests';

/**
 * A new entry of the flat's household list at the gate; the argument is the section's key:
 * "household_family", "household_dailyhelp" or "household_vehicle".
 */
export function AddVisitorLogCustomPage({ arg }: RouteProps) {
  const householdType = requireText('add_visitor_log_custom_page', arg);
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddVisitorCustomStateful householdType={householdType} />
    </BlocProvider>
  );
}

/**
 * Separate from the page because useBloc needs the provider above it; a component cannot read a
 * provider that it renders itself.
 */
export function AddVisitorCustomStateful({ householdType }: { householdType: string }) {
  const t = useT();
  const cubit = useBloc(FetcherCubit);
  // The meaning depends on the type: number and model for a vehicle, name and phone number for a
  // person. The check and the request take the two by position, so swapping them would store the
  // texts in each other's place.
  const first = useTextEditingController();
  const second = useTextEditingController();
  // Undefined means no photo: the avatar shows the placeholder and the entry is created without
  // one.
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  // Picking, uploading and the flat lookup can all outlast the page; this tells the code after
  // them whether it is still there.
  const mounted = useMountedRef();
  const look = householdLook(householdType);
  useCreateVisitorLogListener(cubit);

  const onPhoto = async () => {
    // `shown` is a function so that the page's presence is read when it is asked for, not when the
    // picking starts. A rejection is not caught here; the avatar's tap handler turns it into a
    // toast.
    const photo = await pickAndUploadPhoto({ square: true, shown: () => mounted.current });
    // A failed upload keeps the photo there was.
    if (photo?.url !== undefined) setPhotoUrl(photo.url);
  };

  const onSubmit = async () => {
    Helper.closeKeyboard();
    // Gives the text key of the first problem, or nothing when both fields are filled. For a
    // vehicle with 'MH 12' and two spaces it gives 'vehicleModel', and the form stops there.
    const missing = householdMissing(householdType, first.text, second.text);
    if (missing) {
      void Toaster.showToastCenter(t(missing));
      return;
    }
    const flat = await currentFlat();
    // Without a stored flat nothing is sent and the form stays as it is.
    if (!mounted.current || !flat) return;
    // Passes the texts untrimmed, with the last photo that uploaded. The call is not awaited, as
    // success and failure reach the page through the listener registered above.
    void cubit.initCreateVisitorLog(householdRequest(householdType, flat.flatId, first.text, second.text, photoUrl));
  };

  const avatar = (
    <ButtonBase
      aria-label="photo"
      onClick={() => void onPhoto().catch(() => Toaster.showToastCenter(t('something_wrong')))}
      sx={{ position: 'relative', width: 72, height: 72, borderRadius: '36px', flexShrink: 0 }}
    >
      <CachedImage imageUrl={photoUrl} placeholderAsset={look.placeholder} height={72} width={72} radius={36} fit="cover" />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: 0,
          width: 24,
          height: 24,
          borderRadius: '12px',
          bgcolor: 'primary.main',
          color: 'background.default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PhotoCameraIcon sx={{ fontSize: 14 }} />
      </Box>
    </ButtonBase>
  );

  return (
    <FormCardFrame testId="add-visitor-log-custom-page" title={t(look.titleKey)} picture={avatar} submitLabel={t('submit')} onSubmit={() => void onSubmit()}>
      <EntryField label="" hint={t(look.firstHintKey)} controller={first} keyboardType="text" maxLines={1} />
      <EntryField label="" hint={t(look.secondHintKey)} controller={second} keyboardType="text" maxLines={1} />
    </FormCardFrame>
  );
}
