import { createRef, lazy, Suspense, useLayoutEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AuthCubit } from '../../bloc/auth_cubit';
import { LoginError, LoginExistsLoaded, LoginLoading, PhoneNumberData, RegisterData } from '../../bloc/auth_state';
import { AppConfig } from '../../config/app_config';
import { AppTheme } from '../../config/app_theme';
import { BuildSettings } from '../../config/build_settings';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type NavigatorApi } from '../../platform/navigator';
import { assetUrl } from '../../widgets/cached_image';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CountryCodePicker } from './country_code_picker';
import type { CountryCode } from './country_list';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { isolateLtr } from '../../widgets/outside_text';
import { Loader } from '../../widgets/loader';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { formEntrance } from './auth_entrance';
import { whenIdle } from '../../widgets/when_idle';
import { PageFallback } from '../../widgets/screen_boundary';

// The next steps load after this screen is shown, so they are not part of the first screen's code.
const loadSignUp = () => import('./auth_sign_up_page');
const loadVerification = () => import('./auth_verification_page');
const AuthSignUpPage = lazy(async () => ({ default: (await loadSignUp()).AuthSignUpPage }));
const AuthVerificationPage = lazy(async () => ({ default: (await loadVerification()).AuthVerificationPage }));
// The demo notice comes a second after the form: its code loads in that second, not with the screen. It is
// drawn only once its code is in (no suspending at the second, which would hold the notice back further).
type DemoNoticeView = ComponentType<{ onClose: () => void }>;
const loadDemoNotice = async (): Promise<DemoNoticeView> => (await import('./demo_notice')).default;

/** India and the United States head the country list. */
const favoriteCountries = ['+91', 'US'] as const;

/**
 * The sign-in screen, the root's home while nobody is signed in: the resident picks a country and types a
 * phone number; a registered number goes on to the code, an unknown one to the sign-up form.
 */
export function AuthSignInPage() {
  return (
    <BlocProvider create={() => new AuthCubit()}>
      <SignInListener />
    </BlocProvider>
  );
}

/** Opens the code verification for a number in international form; does not wait for it to close. */
AuthSignInPage.gotoVerification = (nav: NavigatorApi, phoneNumber: string): void => {
  void nav.push(
    <Suspense fallback={<PageFallback />}>
      <AuthVerificationPage phoneNumber={phoneNumber} verificationKey={createRef()} />
    </Suspense>,
  );
};

/** Opens the sign-up form for a checked number; does not wait for it to close. */
AuthSignInPage.gotoRegistration = (nav: NavigatorApi, registerData: RegisterData): void => {
  void nav.push(
    <Suspense fallback={<PageFallback />}>
      <AuthSignUpPage registerData={registerData} />
    </Suspense>,
  );
};

function SignInListener() {
  const cubit = useBloc(AuthCubit);
  const nav = useNavigator();
  const t = useT();
  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, LoginLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, LoginExistsLoaded)) {
      if (state.isRegistered) AuthSignInPage.gotoVerification(nav, state.phoneNumberData.normalizedNumber ?? '');
      else AuthSignInPage.gotoRegistration(nav, new RegisterData(state.phoneNumberData));
    } else if (isState(state, LoginError)) {
      void Toaster.showToastBottom(t(state.msgKey));
    }
  });
  return <SignInUi />;
}

/** The sign-in form. */
export function SignInUi() {
  const t = useT();
  const theme = useTheme();
  const cubit = useBloc(AuthCubit);
  const phoneController = useTextEditingController(BuildSettings.demoPhoneNumber);
  const countryController = useTextEditingController('India');
  const [dialCode, setDialCode] = useState<string | undefined>('+91');
  const [isoCode, setIsoCode] = useState<string | undefined>('IN');
  /** The demo notice while it is shown. */
  const [DemoNotice, setDemoNotice] = useState<DemoNoticeView | null>(null);

  // The demo notice, one second after the form first shows (timed from the form's commit). Its code loads
  // once the form takes input, at the latest a little after the form shows, so it is in before the second.
  useLayoutEffect(() => {
    let shown = true;
    const cancelLoad = whenIdle(() => void loadDemoNotice().catch(() => undefined), 250);
    const timer = setTimeout(() => {
      loadDemoNotice().then(
        (view) => {
          if (shown) setDemoNotice(() => view);
        },
        () => undefined,
      );
    }, 1000);
    return () => {
      shown = false;
      cancelLoad();
      clearTimeout(timer);
    };
  }, []);

  const onCountryChanged = (country: CountryCode) => {
    if (country.dialCode === dialCode && country.code === isoCode) return;
    setDialCode(country.dialCode);
    setIsoCode(country.code);
    countryController.text = country.name;
    phoneController.clear();
  };

  const _checkAndLogin = async () => {
    if (!dialCode) {
      void Toaster.showToastCenter(t('choose_country'));
      return;
    }
    const phone = phoneController.text.trim();
    if (phone === '') {
      void Toaster.showToastCenter(t('enter_phone'));
      return;
    }
    const confirmed = await ConfirmDialog.showConfirmation(<bdi>{`${dialCode}${phone}`}</bdi>, t('alert_phone'), t('no'), t('yes'));
    if (confirmed !== true) return;
    await cubit.initLoginPhone(
      new PhoneNumberData({ countryName: countryController.text, isoCode, dialCode, phoneNumber: phoneController.text }),
    );
  };

  const fire = AppConfig.fireConfig;
  const social = fire.enableSocialAuthApple || fire.enableSocialAuthGoogle || fire.enableSocialAuthFacebook;
  // In right-to-left text the dial code keeps its plus sign in front.
  const dialShown = theme.direction === 'rtl' && dialCode ? isolateLtr(dialCode) : dialCode;
  const phoneLabel = dialCode ? `${t('enter_phone_exluding')} ${dialShown}` : t('enter_phone');
  const phoneHint = dialCode ? phoneLabel : t('enterPhoneNumber');
  const spacer = (weight: number) => <Box aria-hidden sx={{ flex: weight, minHeight: 0 }} />;

  return (
    <Box sx={{ height: '100dvh', minHeight: 560, bgcolor: 'common.white', overflow: 'hidden' }} data-testid="auth-sign-in-page">
      <Box
        component="main"
        sx={{ height: '100%', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch', boxSizing: 'border-box', ...formEntrance }}
      >
        {spacer(9)}
        <Box component="img" src={assetUrl('assets/logo_main.png')} alt="" sx={{ height: 120, objectFit: 'contain', alignSelf: 'center' }} />
        {spacer(14)}
        <Typography variant={AppTheme.text.titleSmall} component="p" sx={{ fontSize: 15, color: 'hint' }}>
          {t('heyMate')}
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography variant={AppTheme.text.titleLarge} component="h1">
          {t('signInNow')}
        </Typography>
        {spacer(5)}
        <CountryCodePicker favorite={favoriteCountries} onChanged={onCountryChanged} label={t('country')} searchHint={t('choose_country')}>
          <EntryField label={t('country')} hint={t('choose_country')} controller={countryController} keyboardType="text" readOnly maxLines={1} />
        </CountryCodePicker>
        <Box sx={{ height: 8 }} />
        <EntryField label={phoneLabel} hint={phoneHint} controller={phoneController} keyboardType="phone" maxLines={1} />
        {spacer(4)}
        <CustomButton label={t('continuee')} onTap={() => void _checkAndLogin()} />
        {spacer(2)}
        {social && (
          <>
            <Typography variant={AppTheme.text.bodyMedium} sx={{ textAlign: 'center' }}>
              {t('orContinueWith')}
            </Typography>
            {spacer(3)}
            <Box sx={{ display: 'flex' }} data-testid="social-tiles">
              {fire.enableSocialAuthGoogle && buildSocialButton('assets/ic_google.png', t('google'))}
              {fire.enableSocialAuthFacebook && <Box sx={{ width: 20, flexShrink: 0 }} />}
              {fire.enableSocialAuthFacebook && buildSocialButton('assets/ic_facebook.png', t('facebook'))}
            </Box>
          </>
        )}
        {spacer(4)}
      </Box>
      {DemoNotice && <DemoNotice onClose={() => setDemoNotice(null)} />}
    </Box>
  );
}

/** A tile of a social sign-in; it takes no taps. */
function buildSocialButton(picture: string, label: string) {
  return (
    <Box
      sx={(theme) => ({
        flex: 1,
        p: '20px',
        borderRadius: '12px',
        border: `2px solid ${alpha(theme.palette.hint, 0.2)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ height: 18 }} />
      <Box sx={{ width: 20, flexShrink: 0 }} />
      <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

