import Box from '@mui/material/Box';
import { ScreenAppBar } from './screen_app_bar';

/** A screen whose content is still to come: its frame with a way back and nothing else. */
export function PendingScreen({ testId, back = true }: { testId: string; back?: boolean }) {
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      {back && <ScreenAppBar />}
      <Box component="main" sx={{ flex: 1 }} />
    </Box>
  );
}
