import { useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CropOriginalIcon from '@mui/icons-material/CropOriginal';
import { previewOf, type DeviceFile } from '../platform/image_picker';
import type { AspectPreset, CropOutcome, CropSettings } from './picker_dialogs';

const presetLabels: Record<AspectPreset, string> = {
  original: 'Original',
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};

function ratioOf(preset: AspectPreset, media: MediaSize | undefined): number {
  switch (preset) {
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
    case 'original':
      return media && media.naturalHeight > 0 ? media.naturalWidth / media.naturalHeight : 1;
  }
}

export interface ImageCropDialogProps {
  file: DeviceFile;
  settings: CropSettings;
  /** The crop made, or undefined when the resident cancelled. */
  onClose: (outcome: CropOutcome | undefined) => void;
}

/** A full-screen cropper over one picture: drag to move, pinch or scroll to zoom, pick a frame. */
export default function ImageCropDialog({ file, settings, onClose }: ImageCropDialogProps) {
  const [url, setUrl] = useState<string>();
  const [preset, setPreset] = useState<AspectPreset>(settings.presets[0] ?? 'square');
  const [media, setMedia] = useState<MediaSize>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();

  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    previewOf(file).then(
      (preview) => {
        if (live) setUrl(preview.url);
        release = preview.release;
        if (!live) release();
      },
      () => undefined,
    );
    return () => {
      live = false;
      release?.();
    };
  }, [file]);

  return (
    <Dialog fullScreen open onClose={() => onClose(undefined)} aria-labelledby="image-crop-title">
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.default', color: 'primary.main' }}>
        <Toolbar>
          <Button color="inherit" onClick={() => onClose(undefined)}>
            {settings.cancelLabel}
          </Button>
          <Typography id="image-crop-title" variant="h6" component="h2" sx={{ flex: 1, textAlign: 'center' }}>
            {settings.title}
          </Typography>
          <Button color="inherit" onClick={() => onClose({ area })}>
            {settings.doneLabel}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, bgcolor: 'common.black' }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={ratioOf(preset, media)}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onMediaLoaded={setMedia}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
          />
        )}
      </Box>
      {settings.presets.length > 1 && (
        <Box role="group" aria-label={settings.title} sx={{ display: 'flex', gap: 1, justifyContent: 'center', p: 1.5 }}>
          {settings.presets.map((p) => (
            <Chip
              key={p}
              label={p === 'original' ? <CropOriginalIcon fontSize="small" aria-hidden /> : presetLabels[p]}
              aria-label={presetLabels[p]}
              aria-pressed={p === preset}
              color={p === preset ? 'primary' : 'default'}
              variant={p === preset ? 'filled' : 'outlined'}
              onClick={() => setPreset(p)}
            />
          ))}
        </Box>
      )}
    </Dialog>
  );
}
