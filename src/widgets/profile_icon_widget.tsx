import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { LocalDataLayer } from '../utility/local_data_layer';
import { CachedImage } from './cached_image';

export const profilePlaceholderAsset = 'assets/plc_profile.png';

/** The resident's round photo in the tab headers, from the stored profile (read again whenever it is drawn). */
export function ProfileIconWidget() {
  const [imageUrl, setImageUrl] = useState<string | undefined>(undefined);
  // Runs after every render: a photo stored meanwhile by another screen shows at the next redraw.
  useEffect(() => {
    let live = true;
    void new LocalDataLayer()
      .getResidentProfileMe()
      .then((profile) => profile?.user?.imageUrl)
      .catch(() => undefined)
      .then((url) => {
        if (live) setImageUrl(url);
      });
    return () => {
      live = false;
    };
  });
  return (
    <Box sx={{ px: '12px', py: '8px', bgcolor: 'transparent', display: 'inline-flex' }}>
      <CachedImage imageUrl={imageUrl} placeholderAsset={profilePlaceholderAsset} height={46} radius={23} />
    </Box>
  );
}
