/*
 * Fetches the bookable amenities when the page opens and lists them as rows, each leading to the
 * booking route with its amenity as the argument. The outer component supplies a `FetcherCubit` to
 * the inner one, which copies the loaded and failed states into React state through a listener.
 * The body is then picked in a fixed order: the rows if there are any, then the spinner, then the
 * failure view with its retry, and last the message for an empty list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { AmenitiesFail, AmenitiesLoaded } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import type { Amenity } from '../../models/amenity';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Isolate } from '../../widgets/outside_text';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { LoadFailure } from '../../widgets/load_failure';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useRunOnce } from '../../hooks/use_run_once';

const PAID = '#E3BB1B';
const FREE = '#5FAF1E';

/** The society's bookable amenities, each marked paid or free; a tap opens its booking form. */
export function AmenitiesPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AmenitiesStateful />
    </BlocProvider>
  );
}

function AmenitiesStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [amenities, setAmenities] = useState<readonly Amenity[]>([]);

  // States other than these two are ignored. A failure leaves `amenities` as it was, so rows
  // already loaded would stay on screen, since the render looks at the list first.
  useBlocListener(cubit, (state) => {
    if (isState(state, AmenitiesLoaded)) {
      setAmenities(state.amenities);
      setLoading(false);
      setFailed(false);
    } else if (isState(state, AmenitiesFail)) {
      setLoading(false);
      setFailed(true);
    }
  });

  // The retry of the failure view. `failed` is still true at this point, but the render tests
  // `loading` before it, so the spinner takes over until the listener hears the outcome.
  const load = () => {
    setLoading(true);
    void cubit.initFetchAmenities();
  };
  // Needs no `setLoading`, because `loading` starts out true; the first render therefore shows the
  // spinner and not the empty message.
  useRunOnce(() => void cubit.initFetchAmenities());

  return (
    <Box data-testid="amenities-page" sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('selectAmenity')} />
      <Box component="main" sx={{ flex: 1, px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {amenities.length > 0
          ? amenities.map((amenity) => (
              <AmenityRow key={amenity.id} amenity={amenity} onTap={() => void nav.pushNamed(PageRoutes.addAmenityAppointmentPage, amenity)} />
            ))
          : loading
            ? Loader.loadingWidget()
            : failed
              ? LoadFailure.view(t, load, 'assets/empty_results.png')
              : ErrorFinalWidget.errorWithRetry(t('empty_amenities'), { imageAsset: 'assets/empty_results.png' })}
      </Box>
    </Box>
  );
}

function AmenityRow({ amenity, onTap }: { amenity: Amenity; onTap: () => void }) {
  const t = useT();
  // A missing fee counts as 0, so undefined and 0 both show as free, while 25 shows as paid.
  const paid = (amenity.fee ?? 0) > 0;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="amenity-row"
      sx={(theme) => ({
        width: '100%',
        height: 54,
        px: 2,
        gap: 2,
        justifyContent: 'space-between',
        border: `1px solid ${alpha(theme.palette.hint, 0.5)}`,
        borderRadius: '14px',
      })}
    >
      <Typography variant={AppTheme.text.titleMedium} component="span" noWrap sx={{ fontSize: 15, fontWeight: 600, textAlign: 'start' }}>
        <Isolate>{amenity.title}</Isolate>
      </Typography>
      <Typography variant={AppTheme.text.bodyMedium} component="span" sx={{ color: paid ? PAID : FREE, flexShrink: 0 }}>
        {t(paid ? 'paid' : 'free')}
      </Typography>
    </ButtonBase>
  );
}
