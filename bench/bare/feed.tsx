// The floor of a long feed: a react-virtuoso list of 5 000 MUI cards with a picture and two lines.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Virtuoso } from 'react-virtuoso';
import { picture } from './picture';

/**
 * Renders one fixed array of posts through a list that draws only the rows near the viewport, 400
 * px beyond it included, so a long scroll keeps few rows in the document. Ids run from 1 to 5000
 * without repeats, which computeItemKey relies on for row keys. The cards share one data URI as
 * their picture.
 */
const posts = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, author: `Resident ${i + 1}`, caption: `Post number ${i + 1} of the society's feed` }));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Box data-testid="bare-feed" sx={{ height: '100dvh' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={posts}
        computeItemKey={(_, post) => post.id}
        increaseViewportBy={400}
        itemContent={(_, post) => (
          <Card data-testid="post-card" elevation={0} sx={{ py: 1.5 }}>
            <Typography sx={{ px: 2, fontWeight: 600 }}>{post.author}</Typography>
            <Typography sx={{ px: 2 }}>{post.caption}</Typography>
            <Box component="img" alt="" src={picture} sx={{ mt: 1, width: '100%', aspectRatio: '1 / 1', display: 'block' }} />
          </Card>
        )}
      />
    </Box>
  </StrictMode>,
);
