import { keyframes } from '@mui/material/styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;

/** How the sign-in forms come in: a one-second decelerating fade and a 300 ms slide up from 30 % of their height. */
export const formEntrance = {
  animation: `${fadeIn} 1000ms cubic-bezier(0, 0, 0.2, 1), ${slideUp} 300ms cubic-bezier(0, 0, 0.58, 1)`,
} as const;
