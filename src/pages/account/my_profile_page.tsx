/*
 * Shows the signed-in resident's profile and lets the name and photo be changed. The locally
 * stored profile fills the text controllers once. A picked photo is uploaded straight away, but
 * its URL is only held in state until the update button sends it with the trimmed name.
 * FetcherCubit performs the update, and its states return through a listener that shows the
 * loader, closes the page on success or shows a toast on failure. Steps that finish after a wait
 * check a ref first, because the page may have closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { UserMeError, UserMeLoaded, UserMeUpdating } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { ResidentProfile } from '../../models/resident_profile';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { CachedImage } from '../../widgets/cached_image';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { useOwnedLoader } from '../../hooks/use_owned_loader';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useRunOnce } from '../../hooks/use_run_once';

/** The resident's name and photo, with the phone number, e-mail address and residence shown read-only. */
export function MyProfilePage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <MyProfileStateful />
    </BlocProvider>
  );
}

/**
 * Holds two sources for the picture: uploadedUrl, set in this visit, and the stored profile. The
 * uploaded one wins while it is set, and clearing it brings the stored picture back.
 */
function MyProfileStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const nameController = useTextEditingController();
  const phoneController = useTextEditingController();
  const emailController = useTextEditingController();
  const addressController = useTextEditingController();
  const [profile, setProfile] = useState<ResidentProfile | undefined>(undefined);
  const [uploadedUrl, setUploadedUrl] = useState<string | undefined>(undefined);
  const ownLoader = useOwnedLoader();

  // Whether the screen is still shown, for the steps that end after a pick or an upload.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here as well as in useRef, because StrictMode runs the cleanup and then the effect
    // once more on the same ref. Without this line the ref would stay false and the loaded profile
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Must run once: a second load could overwrite a name the resident has started to edit. A failed
  // read is turned into undefined and treated like a missing profile, so the fields end up empty.
  useRunOnce(() => {
    void new LocalDataLayer()
      .getResidentProfileMe()
      .catch(() => undefined)
      .then((stored) => {
        // The read can end after the page has closed; nothing is written to its state or
        // controllers then.
        if (!shown.current) return;
        const p = stored ?? undefined;
        setProfile(p);
        nameController.text = p?.user?.name ?? '';
        phoneController.text = p?.user?.mobile_number ?? '';
        emailController.text = p?.user?.email ?? '';
        addressController.text = p ? p.getAddressToShow() : '';
      });
  });

  // UserMeUpdating keeps the loader up by returning early; any other state dismisses it before the
  // page closes or the toast appears. On an error the page stays open with the typed name in
  // place.
  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, UserMeUpdating)) {
      ownLoader.show();
      return;
    }
    ownLoader.dismiss();
    if (isState(state, UserMeLoaded)) nav.pop();
    else if (isState(state, UserMeError)) void Toaster.showToastCenter(t('something_wrong'));
  });

  const changePhoto = async () => {
    // The check is passed as a function so that it is evaluated when the pick or upload ends, not
    // when it starts. A result without a url means the upload failed, while no result at all
    // leaves the current photo alone.
    const photo = await pickAndUploadPhoto({ square: true, shown: () => shown.current });
    // A failed upload also drops a photo uploaded earlier in this visit.
    if (photo) setUploadedUrl(photo.url);
  };

  const update = () => {
    // Trimmed before the check, so a name of three blanks counts as empty and is stopped here,
    // before the cubit or its loader is involved.
    const name = nameController.text.trim();
    if (name === '') {
      void Toaster.showToastTop(t('enterName'));
      return;
    }
    Helper.closeKeyboard();
    // Passes the URL uploaded in this visit, or undefined when there is none. The stored picture's
    // URL is never passed in its place, so an update of the name alone carries no photo.
    void cubit.initUpdateUserMe(name, uploadedUrl);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }} data-testid="my-profile-page">
      <ScreenAppBar title={t('profile')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 2 }}>
        <Typography variant={AppTheme.text.bodySmall} component="p" sx={(theme) => ({ color: alpha(theme.palette.hint, 0.5), mb: 3 })}>
          {t('everythingAboutYou')}
        </Typography>
        <Box sx={{ position: 'relative', display: 'inline-flex', mb: 3 }} data-testid="profile-photo">
          <IconButton aria-label="photo" onClick={() => void changePhoto()} sx={{ p: 0 }}>
            <CachedImage imageUrl={uploadedUrl ?? profile?.user?.imageUrl} placeholderAsset={profilePlaceholderAsset} height={72} width={72} radius={36} fit="cover" />
          </IconButton>
          <IconButton
            aria-label="camera"
            onClick={() => void changePhoto()}
            sx={{
              position: 'absolute',
              top: -4,
              insetInlineEnd: -4,
              width: 26,
              height: 26,
              p: 0,
              bgcolor: 'primary.main',
              color: 'background.default',
              '&:hover': { bgcolor: 'primary.main' },
            }}
          >
            <CameraAltIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '28px' }}>
          <EntryField label={t('fullName')} controller={nameController} maxLines={1} />
          <EntryField label={t('phoneNumber')} controller={phoneController} maxLines={1} readOnly />
          <EntryField label={t('emailAddress')} controller={emailController} maxLines={1} readOnly />
          <EntryField label={t('society')} controller={addressController} maxLines={1} readOnly />
        </Box>
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <CustomButton label={t('update')} onTap={update} />
      </Box>
    </Box>
  );
}
