// The floor of a conversation: a button that opens a react-virtuoso list of 50 MUI bubbles at its newest,
// with a text field under it.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Virtuoso } from 'react-virtuoso';

/**
 * One tap mounts the whole conversation: Page starts as a lone button, and its click swaps that
 * button for Conversation, so building the list and its field falls inside the tap. The messages
 * are made once at module load, which lets the list keep the same data array while the field is
 * typed in. Every third message, counting from the first, is marked own and sits on the right: ids
 * 1, 4, 7 and so on.
 */
const messages = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, own: i % 3 === 0, body: `Message ${i + 1} of the conversation` }));

function Conversation() {
  // Held here rather than in a child, so each keystroke renders Conversation again, the Virtuoso
  // element with a new itemContent included.
  const [text, setText] = useState('');
  return (
    <Box data-testid="bare-chat" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={messages}
          initialTopMostItemIndex={messages.length - 1}
          alignToBottom
          itemContent={(_, m) => (
            <Box sx={{ display: 'flex', justifyContent: m.own ? 'flex-end' : 'flex-start', px: 2, py: 0.75 }}>
              <Paper elevation={4} data-testid="message-bubble" sx={{ maxWidth: '78%', borderRadius: '16px', px: 1.5, py: 1 }}>
                <Typography variant="body2">{m.body}</Typography>
                <Typography sx={{ fontSize: 11 }}>10:0{m.id % 10}</Typography>
              </Paper>
            </Box>
          )}
        />
      </Box>
      <Paper elevation={4} sx={{ m: 1.5, p: 1 }}>
        <InputBase value={text} onChange={(e) => setText(e.target.value)} multiline maxRows={4} fullWidth inputProps={{ 'aria-label': 'message' }} />
      </Paper>
    </Box>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return open ? <Conversation /> : <Button data-testid="bare-open-chat" onClick={() => setOpen(true)}>Open the chat</Button>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
