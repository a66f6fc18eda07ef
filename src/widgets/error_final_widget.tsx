import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface ErrorWithRetryOptions {
  action?: () => void;
  actionText?: string;
  /** An asset path such as "assets/empty_list.png". */
  imageAsset?: string;
}

function ErrorFinalView({ message, action, actionText, imageAsset }: ErrorWithRetryOptions & { message: string }) {
  return (
    <Box sx={{ height: imageAsset ? 364 : 260, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', margin: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', width: '100%' }}>
        {imageAsset && (
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}${imageAsset.replace(/^\//, '')}`}
            alt=""
            sx={{ width: 96, height: 96, alignSelf: 'center', mb: 1, objectFit: 'contain' }}
          />
        )}
        <Typography variant="subtitle1" sx={{ textAlign: 'center', color: 'common.black' }}>
          {message}
        </Typography>
        {action && actionText && (
          <Button variant="text" color="primary" onClick={action} sx={{ alignSelf: 'center' }}>
            {actionText}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** A centred message with an optional picture and an optional action (empty lists, start-up failure). */
export abstract class ErrorFinalWidget {
  /** The button appears only when both `action` and `actionText` are given. */
  static errorWithRetry(message: string, options: ErrorWithRetryOptions = {}): ReactElement {
    return <ErrorFinalView message={message} {...options} />;
  }
}
