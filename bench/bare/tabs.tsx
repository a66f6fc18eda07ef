// The floor of a tabbed shell: four panes behind an MUI bottom navigation, each a short list of cards.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';

/**
 * Shell mounts the panes together at start, and a tap only changes which one is not hidden, so
 * switching builds no new content. The order of labels ties the parts together: a label's position
 * is its pane's index, its tab's value and the lookup for the card titles.
 */
const labels = ['Home', 'Activity', 'Social', 'Services'];

/**
 * The content depends on index alone, which must be a position in labels: index 2 titles its cards
 * Social card 1 to Social card 8.
 */
function Pane({ index }: { index: number }) {
  return (
    <Box data-testid={`bare-pane-content-${index}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {Array.from({ length: 8 }, (_, i) => (
        <Card key={i} sx={{ p: 2 }}>
          <Typography variant="subtitle1">{`${labels[index]} card ${i + 1}`}</Typography>
          <Typography variant="body2">A line of text under the title</Typography>
          <Button size="small">Open</Button>
        </Card>
      ))}
    </Box>
  );
}

function Shell() {
  // The actions carry no value of their own, so BottomNavigation reports their position: tapping
  // Social, third in labels, gives 2 and shows bare-pane-2.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {labels.map((label, i) => (
          <Box key={label} data-testid={`bare-pane-${i}`} hidden={i !== tab} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <Pane index={i} />
          </Box>
        ))}
      </Box>
      <BottomNavigation showLabels value={tab} onChange={(_, next: number) => setTab(next)}>
        {labels.map((label) => (
          <BottomNavigationAction key={label} label={label} icon={<HomeIcon />} data-testid={`bare-tab-${label}`} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Shell />
  </StrictMode>,
);
