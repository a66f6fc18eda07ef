import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';

/** Green for a new complaint, amber for the others. */
export const complaintColours = { new: '#57A523', other: '#E3BB1B' } as const;

/** The status tab in a complaint card's top end corner: "NEW" in green, else "RESOLVED" in amber. */
export function ComplaintBadge({ isNew, testId }: { isNew: boolean; testId?: string }) {
  const t = useT();
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        width: 90,
        height: 28,
        bgcolor: isNew ? complaintColours.new : complaintColours.other,
        color: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderEndStartRadius: '12px',
      }}
    >
      <Typography variant={AppTheme.text.bodySmall} sx={{ fontWeight: 600 }}>
        {t(isNew ? 'neww' : 'resolved').toUpperCase()}
      </Typography>
    </Box>
  );
}
