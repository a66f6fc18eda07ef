import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { AppTheme } from '../config/app_theme';
import { useNavigator } from '../platform/navigator';
import { CustomButton } from './custom_button';

export interface FormCardFrameProps {
  testId: string;
  title: string;
  /** The title's text style; the large title unless the form asks for another. */
  titleVariant?: (typeof AppTheme.text)[keyof typeof AppTheme.text];
  /** What sits at the end of the card's header band: the kind's picture, the entry's avatar. */
  picture: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  /** The fields, above the button. */
  children: ReactNode;
  /** What the form keeps outside its card (its pickers). */
  after?: ReactNode;
}

/**
 * The frame of the forms on the primary colour (the visitor forms, the service booking): a transparent bar
 * with a cross that closes the form without a result, and a rounded card with the title and picture over
 * the fields and the button.
 */
export function FormCardFrame({ testId, title, titleVariant = AppTheme.text.titleLarge, picture, submitLabel, onSubmit, children, after }: FormCardFrameProps) {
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
            <Typography variant={titleVariant} component="h1" sx={{ fontWeight: 600, minWidth: 0 }}>
              {title}
            </Typography>
            {picture}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 3 }}>
            {children}
            <CustomButton label={submitLabel} onTap={onSubmit} />
          </Box>
        </Box>
      </Box>
      {after}
    </Box>
  );
}
