import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppTheme } from '../config/app_theme';
import { useNavigator } from '../platform/navigator';

/** The back arrow, pointing the way back in either text direction. */
export function BackArrowButton({ onBack, label }: { onBack?: () => void; label?: string }) {
  const theme = useTheme();
  const nav = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label={label ?? 'back'} onClick={onBack ?? (() => nav.pop())}>
      <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

export interface ScreenAppBarProps {
  /** The looked-up title, drawn in the lower band (a strip 30 high, large title style, 24 from the start edge). */
  title?: ReactNode;
  /** The back arrow's press; default: close the page. `null` shows no arrow. */
  onBack?: (() => void) | null;
  /** Icons at the end of the bar. */
  actions?: ReactNode;
  /** Something in the middle of the bar's upper band. */
  center?: ReactNode;
}

/** The app bar of a pushed screen: the back arrow, optional end actions, and the title strip under them. */
export function ScreenAppBar({ title, onBack, actions, center }: ScreenAppBarProps) {
  return (
    <AppBar>
      <Toolbar sx={{ justifyContent: 'space-between', gap: 1 }}>
        {onBack === null ? <span /> : <BackArrowButton onBack={onBack} />}
        {center}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>
      </Toolbar>
      {title !== undefined && (
        <Box sx={{ height: 30, display: 'flex', alignItems: 'center', px: 3 }}>
          <Typography variant={AppTheme.text.titleLarge} component="h1" noWrap>
            {title}
          </Typography>
        </Box>
      )}
    </AppBar>
  );
}
