// The toolkit's floor: one text and one button on the default theme, built like the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Typography variant="h6">Sign in</Typography>
    <Button variant="contained" data-testid="baseline-button" onClick={() => undefined}>
      Continue
    </Button>
  </StrictMode>,
);
