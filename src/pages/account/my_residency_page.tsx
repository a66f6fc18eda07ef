/*
 * Shows three dependent dropdowns and a continue button, and leaves the selection rules to
 * reduceResidence. States emitted by the page's FetcherCubit reach a listener, are turned into
 * events, and yield new choices plus requests that go back to the same cubit, whose answers close
 * the loop. Picks by the resident enter through the same dispatch, so loaded data and taps follow
 * one path. The choices are held twice, in a ref for computing the next step and in React state
 * for drawing, and dispatch keeps the two equal.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { AppCubit } from '../../bloc/app_cubit';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  ResidentBuildingsFail,
  ResidentBuildingsLoaded,
  ResidentFlatsFail,
  ResidentFlatsLoaded,
  ResidentProfileFail,
  ResidentProfileLoaded,
  ResidentProfileUpdateFail,
  ResidentProfileUpdateLoaded,
  ResidentProfileUpdateLoading,
  ResidentProjectsLoaded,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { CustomButton } from '../../widgets/custom_button';
import { Loader } from '../../widgets/loader';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { useRunOnce } from '../../hooks/use_run_once';
import {
  initialResidenceChoices,
  reduceResidence,
  residenceUpdate,
  takesBuilding,
  takesFlat,
  takesProject,
  verificationPending,
  type ResidenceChoices,
  type ResidenceEvent,
} from './residence_choices';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * A percentage in translateY is taken from the element's own height, so a 600px tall area starts
 * 180px low. It runs together with fadeIn; the two animate different properties, so neither
 * overrides the other.
 */
const slideUp = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;

/**
 * The choice of the resident's society, building and flat. In its first-run form the root shows it while the
 * profile is incomplete or unapproved: saving runs the authentication step again, and an exit icon signs out.
 * Opened by route it goes back with the updated profile.
 */
export function MyResidencyPage({ firstRun }: { firstRun: boolean }) {
  // The provider has to sit above SelectResidenceStateful, because useBloc looks the cubit up from
  // the component that calls it.
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <SelectResidenceStateful firstRun={firstRun} />
    </BlocProvider>
  );
}

/** The holder's list and profile states as events of the residence choices; others are none. */
function eventOf(state: FetcherState): ResidenceEvent | undefined {
  // The loaded profile and the profile returned by an update become the same event, so the reducer
  // treats them alike. The listener has to look at the state itself to tell them apart.
  if (isState(state, ResidentProfileLoaded)) return { type: 'profileLoaded', profile: state.profile };
  if (isState(state, ResidentProfileUpdateLoaded)) return { type: 'profileLoaded', profile: state.profile };
  if (isState(state, ResidentProjectsLoaded)) return { type: 'projectsLoaded', projects: state.projects };
  if (isState(state, ResidentBuildingsLoaded)) return { type: 'buildingsLoaded', buildings: state.buildings };
  if (isState(state, ResidentBuildingsFail)) return { type: 'buildingsFailed' };
  if (isState(state, ResidentFlatsLoaded)) return { type: 'flatsLoaded', flats: state.flats };
  if (isState(state, ResidentFlatsFail)) return { type: 'flatsFailed' };
  // Loading states and profile failures end here; they leave the choices untouched, and the
  // listener deals with those that need a loader or a toast.
  return undefined;
}

/**
 * Needs both a FetcherCubit and an AppCubit provided above it. The first serves this screen's
 * requests, the second is used for the first-run outcomes: authenticating again and logging out.
 */
export function SelectResidenceStateful({ firstRun }: { firstRun: boolean }) {
  const t = useT();
  const theme = useTheme();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const appCubit = useBloc(AppCubit);
  // Holds the newest choices independently of rendering. Two events can arrive before React
  // renders again; reducing from the state variable would then start the second from old choices
  // and lose the first.
  const choicesRef = useRef<ResidenceChoices>(initialResidenceChoices);
  const [choices, setChoices] = useState<ResidenceChoices>(initialResidenceChoices);

  const dispatch = (event: ResidenceEvent) => {
    // The ref is written before the effects are sent, so a state emitted during a fetch call is
    // already reduced from the new choices, including the record of which request is out.
    const step = reduceResidence(choicesRef.current, event);
    choicesRef.current = step.choices;
    setChoices(step.choices);
    for (const effect of step.effects) {
      // The request's outcome is not awaited here; it comes back as a cubit state through the
      // listener below.
      if (effect.type === 'fetchBuildings') void cubit.initFetchResidentBuildings(effect.projectId);
      else void cubit.initFetchResidentFlats(effect.buildingId);
    }
  };

  useBlocListener(cubit, (state: FetcherState) => {
    // Only the profile update blocks the screen with the loader. Loading states of the lists and
    // of the profile do not show it.
    if (isState(state, ResidentProfileUpdateLoading)) {
      Loader.showLoader();
      return;
    }
    // Reached by every state except the update's loading one, so success and failure of an update
    // both close the loader before a toast or a navigation follows.
    Loader.dismissLoader();
    const event = eventOf(state);
    if (event) dispatch(event);
    // Failed building and flat lists give no toast; they only reach the reducer, which must learn
    // that the request is no longer out.
    if (isState(state, ResidentProfileFail) || isState(state, ResidentProfileUpdateFail)) {
      void Toaster.showToastCenter(t('something_wrong'));
    } else if (event?.type === 'profileLoaded' && isState(state, ResidentProfileUpdateLoaded)) {
      // Only the update's answer leads on from here. The first profile load also becomes a
      // profileLoaded event, and without the state check it would leave the screen as soon as it
      // opened.
      if (firstRun) void appCubit.initAuthenticated();
      else nav.pop(event.profile);
    }
  });

  // The first loads run once per screen, also under StrictMode's second mount.
  useRunOnce(() => {
    // Neither request waits for the other. The reducer preselects a society only when the society
    // list arrives with the profile already held; in the other order the resident picks by hand.
    void cubit.initFetchProfileMe();
    void cubit.initFetchResidentProjects();
  });

  const onContinue = () => {
    // The check happens on tap, as the button is not disabled for incomplete choices. The result
    // is either a request or a text key; for a society without a building the key is
    // select_building.
    const result = residenceUpdate(choicesRef.current);
    if ('missing' in result) void Toaster.showToastCenter(t(result.missing));
    else void cubit.initUpdateResidentProfile(result.request);
  };

  const hint = AppTheme.hintColor;
  // The scrolling area keeps 110px plus the safe area free at its end, so the last dropdown can be
  // scrolled clear of the fixed button bar.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-testid="my-residency-page">
      <ScreenAppBar
        onBack={firstRun ? null : undefined}
        actions={
          firstRun && (
            <IconButton edge="end" color="inherit" aria-label="logout" onClick={() => appCubit.logOut()}>
              <ExitToAppIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pt: 1,
          pb: 'calc(110px + env(safe-area-inset-bottom, 0px))',
          animation: `${fadeIn} 300ms cubic-bezier(0, 0, 0.2, 1), ${slideUp} 300ms ease-in-out`,
        }}
      >
        <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
          {t('selectSociety')}
        </Typography>
        <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ color: hint, mt: 1 }}>
          {t('searchAndSelectYour')}
        </Typography>
        {verificationPending(choices.profile) && (
          <Typography variant={AppTheme.text.bodyMedium} role="note" sx={{ color: '#F44336', mt: 2 }} data-testid="verification-notice">
            {t('profile_verification_pending')}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '28px', mt: '36px' }}>
          <ResidenceDropdown
            label={t('selectYourSociety')}
            items={choices.projects}
            chosenId={choices.project?.id}
            takesChoice={takesProject(choices)}
            arrowActive={choices.projects.length > 0}
            hint={t('select_society')}
            hintWithoutChoice={t('select_society')}
            onChosen={(project) => dispatch({ type: 'projectChosen', project })}
          />
          <ResidenceDropdown
            label={t('select_building')}
            items={choices.buildings}
            chosenId={choices.building?.id}
            takesChoice={takesBuilding(choices)}
            arrowActive={choices.project !== undefined}
            hint={t('select_your_building')}
            hintWithoutChoice={t('select_society_first')}
            onChosen={(building) => dispatch({ type: 'buildingChosen', building })}
          />
          <ResidenceDropdown
            label={t('select_flat')}
            items={choices.flats}
            chosenId={choices.flat?.id}
            takesChoice={takesFlat(choices)}
            arrowActive={choices.building !== undefined}
            hint={t('select_your_flat')}
            hintWithoutChoice={t('select_building_first')}
            onChosen={(flat) => dispatch({ type: 'flatChosen', flat })}
          />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          px: 3,
          pt: 1,
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          bgcolor: 'background.default',
          zIndex: 1,
        }}
      >
        <CustomButton label={t('continuee')} onTap={onContinue} />
      </Box>
    </Box>
  );
}

/**
 * T ties items to onChosen, so each dropdown hands back the full record of its own kind rather
 * than an id.
 */
interface DropdownProps<T extends { id: number; title?: string }> {
  label: string;
  items: readonly T[];
  chosenId: number | undefined;
  /**
   * Enables the field. The parent must be chosen and the list must have entries, so a dropdown
   * stays disabled while its list is loading or empty.
   */
  takesChoice: boolean;
  /**
   * Colours the arrow only. With a society chosen and its buildings still on their way, the
   * building arrow is already in the primary colour while the field is disabled.
   */
  arrowActive: boolean;
  hint: string;
  hintWithoutChoice: string;
  onChosen: (item: T) => void;
}

/**
 * Fully controlled: it keeps no choice of its own, and a pick shows up only after the reducer
 * accepts it and a new chosenId comes in.
 */
function ResidenceDropdown<T extends { id: number; title?: string }>(props: DropdownProps<T>) {
  const { label, items, chosenId, takesChoice, arrowActive, hint, hintWithoutChoice, onChosen } = props;
  // Gives each of the dropdowns on the page a distinct label id, which labelId uses to name the
  // select for assistive technology.
  const labelId = useId();
  const theme = useTheme();
  // An id that is not in the list, or a disabled field, counts as no choice. The select then gets
  // an empty value and shows a hint, instead of a value without a matching menu entry, which MUI
  // warns about.
  const chosen = takesChoice ? items.find((i) => i.id === chosenId) : undefined;
  const hintColor = theme.palette.hint;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography id={labelId} component="div" variant={AppTheme.text.titleSmall} sx={{ fontSize: 15, color: hintColor, mb: '4px' }}>
        {label}
      </Typography>
      <Select
        variant="standard"
        labelId={labelId}
        displayEmpty
        disabled={!takesChoice}
        value={chosen ? String(chosen.id) : ''}
        onChange={(e) => {
          // Menu values are strings while ids are numbers, so id 12 is matched as "12". The lookup
          // returns the whole record, which the choice events carry.
          const item = items.find((i) => String(i.id) === e.target.value);
          if (item) onChosen(item);
        }}
        IconComponent={KeyboardArrowDownIcon}
        renderValue={(value) =>
          value === '' ? (
            <Box component="span" sx={{ color: alpha(hintColor, 0.8) }}>
              {takesChoice ? hint : hintWithoutChoice}
            </Box>
          ) : (
            (chosen?.title ?? '')
          )
        }
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
        sx={{
          typography: AppTheme.text.titleSmall,
          fontSize: 15,
          '&:before': { borderBottomColor: alpha(hintColor, 0.3) },
          '& .MuiSelect-icon, &.Mui-disabled .MuiSelect-icon': { color: arrowActive ? theme.palette.primary.main : hintColor },
          '&.Mui-disabled': { color: 'text.primary' },
          '&.Mui-disabled:before': { borderBottomStyle: 'solid', borderBottomColor: alpha(hintColor, 0.3) },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item.id} value={String(item.id)}>
            {item.title ?? ''}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
