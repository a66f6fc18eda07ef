import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';

/** Why a post is reported: fixed texts, shown and sent as they stand in every language. */
export const reportReasons = [
  "It's spam",
  'Inappropriate content',
  'Fake profile',
  'Vandalism',
  'Promote nudity',
  'Claimed historical profile',
] as const;

/**
 * The reasons to report a post, in a sheet from the bottom of the screen (40 % of its height, at most
 * half). A tap on a reason closes it with that reason; a tap outside or back closes it with none.
 */
export function ReportReasonSheet({ open, onClose }: { open: boolean; onClose: (reason?: string) => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          'aria-label': 'report reasons',
          sx: { bgcolor: 'background.default', height: '40vh', minHeight: '40vh', maxHeight: '50vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        } as object,
      }}
    >
      <Box sx={{ overflowY: 'auto', py: 1 }}>
        {reportReasons.map((reason) => (
          <ButtonBase key={reason} onClick={() => onClose(reason)} sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: 3, py: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }} dir="ltr">
              {reason}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}
