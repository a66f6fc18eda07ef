import { useImperativeHandle, type Ref } from 'react';
import Box from '@mui/material/Box';
import { TabHeader } from '../../widgets/tab_header';

/** What the shell reaches of the social tab: its action button's press. */
export interface SocialTabStatefulState {
  handleFloatingAction(): void;
}

/** The social tab of the shell: posts, chats and residents. */
export function SocialTabStateful({ ref }: { ref?: Ref<SocialTabStatefulState> }) {
  useImperativeHandle(ref, () => ({ handleFloatingAction: () => undefined }), []);
  return (
    <Box data-testid="social-tab" sx={{ px: 2 }}>
      <TabHeader title="Porvane" />
    </Box>
  );
}
