import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import './app.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="startup-spinner">
      <CircularProgress />
    </Box>
  </StrictMode>,
);
