import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { FetcherCubit } from '../../bloc/fetcher_cubit';
import { CreateVisitorLogFail, CreateVisitorLogLoaded, CreateVisitorLogLoading, type FetcherState } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { CustomButton } from '../../widgets/custom_button';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';

export interface VisitorFormFrameProps {
  testId: string;
  title: string;
  /** What sits at the end of the card's header band: the kind's picture or the entry's avatar. */
  picture: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The frame of the two visitor forms, on the primary colour: a transparent bar with a cross that closes the
 * form without a result, and a rounded card with the title and picture over the fields and the button.
 */
export function VisitorFormFrame({ testId, title, picture, submitLabel, onSubmit, children }: VisitorFormFrameProps) {
  const nav = useNavigator();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ bgcolor: 'transparent', color: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="close" onClick={() => nav.maybePop()}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ bgcolor: 'background.default', borderRadius: '20px', overflow: 'hidden' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, bgcolor: 'schemeBackground', px: 3, py: 2 }}>
            <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
              {title}
            </Typography>
            {picture}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 3, pt: 3, pb: 3 }}>
            {children}
            <CustomButton label={submitLabel} onTap={onSubmit} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Answers the form's holder states: the loader while sending, then close with the new record or say it failed. */
export function useCreateVisitorLogListener(cubit: FetcherCubit): void {
  const t = useT();
  const nav = useNavigator();
  useBlocListener(cubit, (state: FetcherState) => {
    // By constructor, so the holder's other states are not narrowed away below.
    if (state.constructor === CreateVisitorLogLoading) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, CreateVisitorLogLoaded)) {
      nav.pop(state.visitorLog);
    } else if (isState(state, CreateVisitorLogFail)) {
      void Toaster.showToastCenter(t('something_wrong'));
      nav.pop();
    }
  });
}

