import { useImperativeHandle, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useT } from '../../config/localization/localization_root';
import { TabHeader } from '../../widgets/tab_header';

/** What the shell reaches of the Today list: page 1 of today's activity loaded again. */
export interface ActivityStatefulState {
  doRefresh(): Promise<void>;
}

/** The activity tab of the shell; `todayRef` reaches its Today list. */
export function ActivityTabStateful({ todayRef }: { todayRef: Ref<ActivityStatefulState> }) {
  const t = useT();
  useImperativeHandle(todayRef, () => ({ doRefresh: async () => undefined }), []);
  return (
    <Box data-testid="activity-tab" sx={{ px: 2 }}>
      <TabHeader title={t('activity')} />
    </Box>
  );
}
