import { useState } from 'react';
import Box from '@mui/material/Box';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { FetcherVisitorLogsCubit } from '../bloc/fetcher_visitor_logs_cubit';
import { VisitorLogsLoaded } from '../bloc/fetcher_visitor_logs_state';
import { isState } from '../platform/bloc/cubit';
import { useBloc, useBlocListener } from '../platform/bloc/react';

/** The bell of the tab headers, with a red dot while a visitor waits at the gate. */
export function NotificationIndicatorIconWidget() {
  return <NotificationIndicatorIcon cubit={useBloc(FetcherVisitorLogsCubit)} />;
}

/** The bell over a given waiting-visitor holder. */
export function NotificationIndicatorIcon({ cubit }: { cubit: FetcherVisitorLogsCubit }) {
  return (
    <Box sx={{ px: '16px', bgcolor: 'transparent', display: 'inline-flex', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', display: 'inline-flex' }}>
        <NotificationsIcon sx={{ color: 'hint' }} />
        <WaitingDot cubit={cubit} />
      </Box>
    </Box>
  );
}

/** Counts the waiting visitors when built, and again only when the holder delivers the waiting list. */
function WaitingDot({ cubit }: { cubit: FetcherVisitorLogsCubit }) {
  const [count, setCount] = useState(() => cubit.initGetVisitorLogsCount());
  useBlocListener(cubit, (state) => {
    if (isState(state, VisitorLogsLoaded)) setCount(cubit.initGetVisitorLogsCount());
  });
  if (count < 1) return null;
  return (
    <Box
      data-testid="waiting-dot"
      style={{ position: 'absolute', top: 0, right: 4 }}
      sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#E73030' }}
    />
  );
}
