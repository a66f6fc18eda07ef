import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PersonIcon from '@mui/icons-material/Person';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  CategoriesLoaded,
  CategoriesFail,
  CreateUpdateComplaintFail,
  CreateUpdateComplaintLoaded,
  CreateUpdateComplaintLoading,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { Category } from '../../models/category';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { currentFlat } from '../../utility/local_data_layer';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { CachedImage } from '../../widgets/cached_image';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { Loader } from '../../widgets/loader';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { LoadFailure } from '../../widgets/load_failure';
import { useRunOnce } from '../../hooks/use_run_once';
import { complaintProblem, complaintRequest } from './complaint_requests';
import { PhotoZoomPage } from '../../widgets/photo_zoom_page';

const photoTile = 108;

/** A complaint of a kind, personal or for the community, with a description and photos; closes with the created complaint. */
export function AddComplaintPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddComplaintStateful />
    </BlocProvider>
  );
}

export function AddComplaintStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const mounted = useMountedRef();
  const text = useTextEditingController();
  const [categories, setCategories] = useState<Category[]>([]);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [category, setCategory] = useState<Category | undefined>(undefined);
  const [scope, setScope] = useState<'personal' | 'community'>('personal');
  const [photos, setPhotos] = useState<string[]>([]);

  useRunOnce(() => void cubit.initFetchCategoriesWithScope('complaint_type'));

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, CategoriesLoaded)) {
      setCategoriesFailed(false);
      setCategories(state.categories);
      return;
    }
    if (isState(state, CategoriesFail)) {
      // Without its kinds the form cannot be sent: say so, with a retry.
      setCategoriesFailed(true);
      return;
    }
    if (isState(state, CreateUpdateComplaintLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, CreateUpdateComplaintLoaded)) {
      void Toaster.showToastCenter(t('complaint_created'));
      nav.pop(state.complaint);
    } else if (isState(state, CreateUpdateComplaintFail)) {
      // The form stays open with the kind, scope, text and photos, ready to be sent again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const addPhoto = async () => {
    const photo = await pickAndUploadPhoto({ square: true, shown: () => mounted.current });
    const url = photo?.url;
    if (url !== undefined) setPhotos((list) => [...list, url]);
  };

  const removePhoto = async (index: number) => {
    const yes = await ConfirmDialog.showConfirmation(t('delete_image'), t('delete_image_msg'), t('no'), t('yes'));
    if (yes !== true || !mounted.current) return;
    setPhotos((list) => list.filter((_, i) => i !== index));
  };

  const onSubmit = async () => {
    Helper.closeKeyboard();
    const problem = complaintProblem(category, text.text);
    if (problem) {
      void Toaster.showToastCenter(t(problem));
      return;
    }
    Helper.closeKeyboard();
    const flat = await currentFlat();
    // Without a stored flat nothing is sent and the form stays as it is.
    if (!mounted.current || !flat || !category) return;
    void cubit.initCreateComplaint(complaintRequest(scope, text.text, flat.flatId, category, photos));
  };

  return (
    <Box data-testid="add-complaint-page" sx={{ height: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('raiseComplaint')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box>
          <Typography
            id="complaint-type-caption"
            variant={AppTheme.text.titleSmall}
            component="p"
            sx={{ color: 'hint', display: 'flex', alignItems: 'center', gap: '4px' }}
          >
            {t('selectComplaintType')}
            {!category && <KeyboardArrowDownIcon fontSize="small" />}
          </Typography>
          <Select
            variant="standard"
            fullWidth
            displayEmpty
            value={category ? String(category.id) : ''}
            onChange={(e) => setCategory(categories.find((c) => String(c.id) === e.target.value))}
            slotProps={{ input: { 'aria-labelledby': 'complaint-type-caption' } }}
            inputProps={{ 'aria-label': t('selectComplaintType'), 'data-testid': 'complaint-type-select' }}
            sx={{ typography: AppTheme.text.titleSmall, fontSize: 15 }}
          >
            {categories.map((c) => (
              <MenuItem key={c.id} value={String(c.id)}>
                {c.title}
              </MenuItem>
            ))}
          </Select>
          {categoriesFailed &&
            LoadFailure.strip(
              t,
              () => {
                setCategoriesFailed(false);
                void cubit.initFetchCategoriesWithScope('complaint_type');
              },
              'complaint-types-failed',
            )}
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }} role="radiogroup">
          <ScopeTile label={t('personal')} icon={<PersonIcon />} chosen={scope === 'personal'} onTap={() => setScope('personal')} />
          <ScopeTile label={t('community')} icon={<ApartmentIcon />} chosen={scope === 'community'} onTap={() => setScope('community')} />
        </Box>
        <EntryField label="" hint={t('briefYourComplaint')} controller={text} maxLines={4} keyboardType="text" />
        <Box>
          <Typography variant={AppTheme.text.titleSmall} component="p" sx={{ color: 'hint', mb: 1.5 }}>
            {t('attachPhoto')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }} data-testid="complaint-photos">
            {photos.map((url, index) => (
              <Box key={`${index}-${url}`} sx={{ position: 'relative', width: photoTile, height: photoTile, flexShrink: 0 }} data-testid="complaint-photo">
                <ButtonBase
                  aria-label={`photo ${index + 1}`}
                  onClick={() => void nav.push(<PhotoZoomPage url={url} />)}
                  sx={{ width: photoTile, height: photoTile, borderRadius: '8px', overflow: 'hidden' }}
                >
                  <CachedImage imageUrl={url} width={photoTile} height={photoTile} fit="cover" />
                </ButtonBase>
                <IconButton
                  size="small"
                  aria-label={t('delete_image')}
                  onClick={() => void removePhoto(index)}
                  sx={{ position: 'absolute', top: 4, right: 4, p: '2px', bgcolor: 'background.default', '&:hover': { bgcolor: 'background.default' } }}
                >
                  <CloseIcon sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            ))}
            <ButtonBase
              aria-label={t('attachPhoto')}
              onClick={() => void addPhoto()}
              sx={(theme) => ({ width: photoTile, height: photoTile, flexShrink: 0, borderRadius: '8px', border: `1px solid ${theme.palette.hint}` })}
            >
              <CameraAltOutlinedIcon sx={{ color: 'hint' }} />
            </ButtonBase>
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <CustomButton label={t('submitComplaint')} onTap={() => void onSubmit()} />
      </Box>
    </Box>
  );
}

/** One of the two scopes: filled with the primary colour when chosen, outlined otherwise. */
function ScopeTile({ label, icon, chosen, onTap }: { label: string; icon: ReactNode; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 56,
        gap: 1,
        borderRadius: '12px',
        border: 1,
        borderColor: 'primary.main',
        bgcolor: chosen ? 'primary.main' : 'transparent',
        color: chosen ? 'background.default' : 'primary.main',
      }}
    >
      {icon}
      <Typography variant={AppTheme.text.titleSmall} component="span" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
