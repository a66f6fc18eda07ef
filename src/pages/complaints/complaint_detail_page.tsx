import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { assetUrl } from '../../widgets/cached_image';
import { CustomButton } from '../../widgets/custom_button';
import { BackArrowButton } from '../../widgets/screen_app_bar';
import { Isolate, OutsideText } from '../../widgets/outside_text';
import { ComplaintBadge } from './complaint_badge';

// Sample content: the same names, flat, times and text in every language.
const sampleResident = 'Anita Desai';
const sampleTime = '22 Aug, 03:30pm';
const sampleComment = 'Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod tempor.';

function Dot() {
  return <Box component="span" sx={{ width: 4, height: 4, borderRadius: '2px', bgcolor: 'hint', display: 'inline-block', mx: 1 }} />;
}

function SampleComment() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1.5 }} data-testid="sample-comment">
      <Box component="img" src={assetUrl('assets/plc_profile.png')} alt="" sx={{ height: 34, width: 34, borderRadius: '17px', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography variant={AppTheme.text.titleSmall} component="span" sx={{ fontWeight: 600 }}>
            <Isolate>{sampleResident}</Isolate>
          </Typography>
          <Typography variant={AppTheme.text.bodySmall} component="span" sx={{ color: 'hint', display: 'inline-flex', alignItems: 'center' }}>
            <Isolate ltr>A-232</Isolate>
            <Dot />
            <Isolate ltr>20 m ago</Isolate>
          </Typography>
        </Box>
        <OutsideText variant={AppTheme.text.bodyMedium} component="p" sx={{ mt: 0.5 }}>
          {sampleComment}
        </OutsideText>
      </Box>
    </Box>
  );
}

/** A sample complaint with photos and comments; it reads nothing and sends nothing. */
export function ComplaintDetailPage() {
  const t = useT();
  return (
    <Box data-testid="complaint-detail-page" sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <BackArrowButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: '90px' }}>
        <Box sx={{ position: 'relative', bgcolor: 'schemeBackground', borderRadius: '12px', overflow: 'hidden' }}>
          <ComplaintBadge isNew />
          <Box sx={{ p: 2, paddingInlineEnd: '100px' }}>
            <Typography variant={AppTheme.text.titleMedium} component="h1" sx={{ fontWeight: 600, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
              {t('plumbing')}
              <Dot />
              <Box component="span" sx={{ fontWeight: 400, fontSize: 13, color: 'hint' }}>
                {t('community')}
              </Box>
            </Typography>
          </Box>
          <Typography variant={AppTheme.text.bodyMedium} component="p" sx={{ px: 2, pb: 2 }}>
            {t('valveIsNotWorkingProperly')}
          </Typography>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
            <Typography variant={AppTheme.text.bodySmall}>
              {`${t('raisedBy')} `}
              <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
                <Isolate>{sampleResident}</Isolate>
              </Box>
            </Typography>
            <Typography variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }}>
              <Isolate ltr>{sampleTime}</Isolate>
            </Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          <CustomButton label={t('markAsResolved')} icon={<ThumbUpIcon sx={{ color: 'background.default' }} />} onTap={() => undefined} />
        </Box>
        <Typography variant={AppTheme.text.titleSmall} component="h2" sx={{ mt: 3, mb: 1, fontWeight: 600 }}>
          {t('complaintPhotos')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {[0, 1].map((i) => (
            <Box key={i} component="img" src={assetUrl('assets/empty_image.png')} alt="" sx={{ width: 108, borderRadius: '8px' }} />
          ))}
        </Box>
        <Typography variant={AppTheme.text.titleSmall} component="h2" sx={{ mt: 3, fontWeight: 600 }}>
          {t('recentComments')}
        </Typography>
        <SampleComment />
        <Divider />
        <SampleComment />
        <Divider />
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          height: 50,
          borderRadius: '25px',
          bgcolor: '#E1E1E1',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
        }}
      >
        <Box component="img" src={assetUrl('assets/plc_profile.png')} alt="" sx={{ height: 34, width: 34, borderRadius: '17px' }} />
        <InputBase placeholder={t('writeYourComment')} sx={{ flex: 1 }} slotProps={{ input: { 'aria-label': t('writeYourComment') } }} />
        <Typography component="span" variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, px: 1 }}>
          {t('post').toUpperCase()}
        </Typography>
      </Box>
    </Box>
  );
}
