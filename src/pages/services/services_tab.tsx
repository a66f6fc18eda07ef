import { useImperativeHandle, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useT } from '../../config/localization/localization_root';
import { TabHeader } from '../../widgets/tab_header';

/** What the shell reaches of the services tab: its action button's press. */
export interface ServicesTabStatefulState {
  handleFloatingAction(): void;
}

/** The services tab of the shell (inside the provider of its `FetcherCubit`). */
export function ServicesTabStateful({ ref }: { ref?: Ref<ServicesTabStatefulState> }) {
  const t = useT();
  useImperativeHandle(ref, () => ({ handleFloatingAction: () => undefined }), []);
  return (
    <Box data-testid="services-tab" sx={{ px: 2 }}>
      <TabHeader title={t('services')} />
    </Box>
  );
}
