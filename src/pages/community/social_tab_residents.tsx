import Box from '@mui/material/Box';

/** The residents directory, the social tab's third inner tab. */
export function SocialTabResidents() {
  return <Box data-testid="social-tab-residents" />;
}
