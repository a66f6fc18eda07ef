import Box from '@mui/material/Box';

/** The resident's chats, the social tab's second inner tab. */
export function SocialTabChats() {
  return <Box data-testid="social-tab-chats" />;
}
