import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface CustomCardProps {
  child?: ReactNode;
  color: string;
}

/** A rounded panel with a faint shadow below, 12 away from its neighbours. */
export function CustomCard({ child, color }: CustomCardProps) {
  return (
    <Box
      sx={{
        m: '12px',
        px: '16px',
        py: '8px',
        bgcolor: color,
        borderRadius: '10px',
        boxShadow: '0 1px 0 0 rgba(153, 153, 153, 0.1)',
      }}
    >
      {child}
    </Box>
  );
}
