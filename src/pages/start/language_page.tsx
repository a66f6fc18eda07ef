import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { AppCubit } from '../../bloc/app_cubit';
import { LanguageCubit } from '../../bloc/language_cubit';
import { AppConfig } from '../../config/app_config';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { useBloc, useBlocState } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { BackArrowButton } from '../../widgets/screen_app_bar';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;

/**
 * The choice of the interface language. The root's form (`fromRoot`) runs start-up again after saving;
 * the form opened from the settings goes back.
 */
export function LanguagePage({ fromRoot }: { fromRoot: boolean }) {
  const t = useT();
  const nav = useNavigator();
  const languageCubit = useBloc(LanguageCubit);
  const appCubit = useBloc(AppCubit);
  const locale = useBlocState(languageCubit);
  // Preselected from the language in use when the list is first built; later builds keep the choice.
  const [selectedLanguage, setSelectedLanguage] = useState(() => locale.languageCode);

  const choose = (code: string) => {
    setSelectedLanguage(code);
    // Fetch the texts while the resident is still on this screen, so the next one opens in that language.
    void AppConfig.loadLanguage(code).catch(() => undefined);
  };

  // One save per screen: a second tap while the choice is being stored starts nothing more.
  const saving = useRef(false);
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Opened from the settings, the screen goes back at once; the settings follow the language when it is in.
    if (!fromRoot) nav.pop();
    await languageCubit.setCurrentLanguage(selectedLanguage).catch(() => undefined);
    if (fromRoot) void appCubit.initApp();
  };

  const hint = AppTheme.hintColor;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-testid="language-page">
      <AppBar>
        <Toolbar>
          {!fromRoot && <BackArrowButton />}
        </Toolbar>
        <Box sx={{ height: 50, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography variant={AppTheme.text.titleLarge} component="h1">
            {t('selectLanguage')}
          </Typography>
          <Typography variant={AppTheme.text.bodySmall} sx={{ mt: '10px', color: alpha(hint, 0.5) }}>
            {t('selectPreferredAppLanguage')}
          </Typography>
        </Box>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          animation: `${fadeIn} 300ms cubic-bezier(0, 0, 0.2, 1), ${slideUp} 300ms ease-in-out`,
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <RadioGroup
          value={selectedLanguage}
          onChange={(_, code) => choose(code)}
          aria-label={t('selectLanguage')}
          sx={{ px: 3, pt: '30px', pb: '100px', gap: '20px', flexWrap: 'nowrap' }}
        >
          {[...AppConfig.languagesSupported].map(([code, language]) => (
            <Box
              key={code}
              sx={{ bgcolor: 'background.default', border: `1px solid ${alpha(hint, 0.2)}`, borderRadius: '16px' }}
            >
              <FormControlLabel
                value={code}
                control={<Radio color="primary" />}
                label={
                  <Typography variant={AppTheme.text.titleSmall} component="span">
                    {language.name}
                  </Typography>
                }
                sx={{ m: 0, width: '100%', px: 1, py: 0.5 }}
              />
            </Box>
          ))}
        </RadioGroup>
      </Box>
      <Fab
        color="primary"
        aria-label="save"
        onClick={() => void save()}
        sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', insetInlineEnd: 16 }}
      >
        <CheckIcon />
      </Fab>
    </Box>
  );
}
