/*
 * Lets a resident write a caption, attach one uploaded picture and send both as a post. A picture
 * is uploaded as soon as it is picked, and only its address is kept in the form, so posting sends
 * a title and an address rather than a file. Sending goes through a FetcherCubit provided for this
 * page alone; its states come back to the listener, which runs the loader and the toasts and
 * closes the page with the created post. Steps that wait for the picker, a dialog or local storage
 * check that the form is still mounted before they go on.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { PostCreateFail, PostCreateLoaded, PostCreateLoading, type FetcherState } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PostRequest } from '../../models/post_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { PickerSource } from '../../flows/picker';
import { CachedImage } from '../../widgets/cached_image';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { Loader } from '../../widgets/loader';
import { ProfileIconWidget } from '../../widgets/profile_icon_widget';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useControllerText, useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { PhotoZoomPage } from '../../widgets/photo_zoom_page';

/** The post form: a caption and at most one square picture; closes with the created post. */
export function AddPostPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddPostStateful />
    </BlocProvider>
  );
}

/** One picture source of the post form: a bordered box 50 high with the icon and the label side by side. */
export function buildOption(theme: Theme, icon: ReactNode, label: string, onTap: () => void) {
  // Called as a plain function and not drawn as a component, so it takes the theme from its caller
  // instead of reading it with a hook. The flex of 1 gives both options the same width in their
  // row.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, height: 50, gap: 1, borderRadius: '12px', border: `1px solid ${theme.palette.hint}`, color: 'primary.main' }}
    >
      {icon}
      <Typography component="span" variant={AppTheme.text.titleSmall} sx={{ color: 'text.primary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Runs below the BlocProvider, which useBloc needs to find the cubit.
 */
export function AddPostStateful() {
  const t = useT();
  const theme = useTheme();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const mounted = useMountedRef();
  const caption = useTextEditingController();
  // The controller holds the caption and this hook brings its text into the render; handlers read
  // the controller itself, so they get the current text even after a wait.
  const text = useControllerText(caption);
  // Undefined means no picture. A single value and not a list is what limits the post to one
  // picture.
  const [pictureUrl, setPictureUrl] = useState<string | undefined>(undefined);

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, PostCreateLoading)) {
      Loader.showLoader();
      return;
    }
    // Each state other than loading closes the loader first, so it is gone before the page pops or
    // the failure toast shows.
    Loader.dismissLoader();
    if (isState(state, PostCreateLoaded)) {
      void Toaster.showToastCenter(t('post_created'));
      // The created post travels back as the page's result, so the screen that opened the form can
      // use it without asking the backend.
      nav.pop(state.post);
    } else if (isState(state, PostCreateFail)) {
      // The form stays with what was written, so the resident can try again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const pick = async (source: PickerSource) => {
    // The callback lets the photo flow ask at any later moment whether the form is still on
    // screen, instead of relying on a value read at the start.
    const photo = await pickAndUploadPhoto({ source, square: true, shown: () => mounted.current });
    // Without an address nothing changes, so an abandoned pick keeps an earlier picture. A new
    // address replaces the old one.
    if (photo?.url !== undefined) setPictureUrl(photo.url);
  };

  const removePicture = async () => {
    const yes = await ConfirmDialog.showConfirmation(t('delete_image'), t('delete_image_msg'), t('no'), t('yes'));
    // Only an explicit yes removes the picture; any other answer keeps it. The form may have
    // closed while the dialog was open, hence the second check.
    if (yes === true && mounted.current) setPictureUrl(undefined);
  };

  const postNow = async () => {
    Helper.closeKeyboard();
    // The trimmed caption is both checked and sent: '  Evening walk  ' is posted as 'Evening
    // walk', and three spaces count as no caption. A picture alone is therefore not enough for a
    // post.
    const title = caption.text.trim();
    if (title === '') {
      void Toaster.showToastCenter(t('add_caption'));
      return;
    }
    // A profile that can't be read becomes undefined and doesn't stop the post; the request's meta
    // is then built without one, and the backend decides whether to accept it.
    const profile = await new LocalDataLayer().getResidentProfileMe().catch(() => undefined);
    // If the form closed during the read, nothing is sent.
    if (!mounted.current) return;
    // The request takes a list of addresses, which here has one entry or none.
    const request = new PostRequest({ title, imageUrls: pictureUrl ? [pictureUrl] : [], meta: PostRequest.metaFor(profile) });
    void cubit.initCreatePost(request);
  };

  // Only the middle part scrolls, so a long caption or the square picture doesn't push the picture
  // options and the post button off the screen.
  return (
    <Box data-testid="add-post-page" sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        center={
          <Typography variant={AppTheme.text.titleLarge} component="h1" noWrap>
            {t('createPost')}
          </Typography>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <Box sx={{ px: 1, pt: 1 }}>
          <ProfileIconWidget />
        </Box>
        <InputBase
          multiline
          maxRows={6}
          fullWidth
          value={text}
          onChange={(e) => (caption.text = e.target.value)}
          placeholder={t('whatsHappening')}
          slotProps={{ input: { 'aria-label': t('whatsHappening') } }}
          sx={{ px: 3, py: 1, '& textarea::placeholder': { color: theme.palette.hint, opacity: 1 } }}
        />
        {pictureUrl !== undefined && (
          <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }} data-testid="post-picture">
            <ButtonBase
              aria-label={t('attachment_type_image')}
              onClick={() => void nav.push(<PhotoZoomPage url={pictureUrl} />)}
              sx={{ width: '100%', height: '100%', display: 'block', '& > *': { width: '100%', height: '100%' }, '& img': { width: '100%', height: '100%' } }}
            >
              <CachedImage imageUrl={pictureUrl} fit="cover" />
            </ButtonBase>
            <IconButton
              aria-label={t('delete_image')}
              onClick={() => void removePicture()}
              sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'background.default', '&:hover': { bgcolor: 'background.default' } }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        )}
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {buildOption(theme, <CameraAltOutlinedIcon />, t('camera'), () => void pick(PickerSource.camera))}
          {buildOption(theme, <PhotoLibraryOutlinedIcon />, t('gallery'), () => void pick(PickerSource.gallery))}
        </Box>
        <CustomButton label={t('postNow')} onTap={() => void postNow()} />
      </Box>
    </Box>
  );
}
