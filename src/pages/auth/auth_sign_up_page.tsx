/*
 * Registers a new user from a form that already knows the phone number. AuthSignUpPage creates the
 * AuthCubit, SignUpListener turns that cubit's states into loader, toast and navigation, and
 * SignUpUI collects the input and starts the registration. Data goes from the fields through
 * signUpProblem, then through a confirmation of the number, and only then to the cubit; the
 * outcome comes back as a state that the listener hears. The registerData object is shared along
 * the way: a picked photo's URL is written onto it and read again when registering.
 */
import { createRef, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { AuthCubit } from '../../bloc/auth_cubit';
import { RegisterError, RegisterLoaded, RegisterLoading, type RegisterData } from '../../bloc/auth_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import type { DeviceFile } from '../../platform/image_picker';
import { useNavigator } from '../../platform/navigator';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { CachedImage } from '../../widgets/cached_image';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Loader } from '../../widgets/loader';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { formEntrance } from './auth_entrance';
import { AuthVerificationPage } from './auth_verification_page';

/**
 * An e-mail address as the form takes it: checked from its first character, with nothing checked after
 * the letters that follow the dot behind the "@".
 */
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export interface SignUpInput {
  name: string;
  email: string;
  isoCode?: string;
  phoneNumber: string;
}

/** The key of the first check the sign-up input fails, or undefined when it passes them all. */
export function signUpProblem(input: SignUpInput): string | undefined {
  // The length is taken after trimming: "  Al  " counts as 2 and fails, "Ana" counts as 3 and
  // passes.
  if (input.name.trim().length < 3) return 'enter_name';
  const email = input.email.trim();
  if (email === '' || !emailPattern.test(email)) return 'enter_email';
  // Rejects undefined and the empty string alike; _checkAndRegister relies on this when it asserts
  // that isoCode is set.
  if (!input.isoCode) return 'choose_country';
  if (input.phoneNumber.trim() === '') return 'enter_phone';
  return undefined;
}

export interface AuthSignUpPageProps {
  registerData: RegisterData;
}

/** Registers a number the backend does not know yet, then goes on to the code verification. */
export function AuthSignUpPage(props: AuthSignUpPageProps) {
  return (
    <BlocProvider create={() => new AuthCubit()}>
      <SignUpListener {...props} />
    </BlocProvider>
  );
}

/**
 * Kept apart from AuthSignUpPage because useBloc has to run below the BlocProvider that supplies
 * the cubit.
 */
function SignUpListener({ registerData }: AuthSignUpPageProps) {
  const cubit = useBloc(AuthCubit);
  const nav = useNavigator();
  const t = useT();
  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, RegisterLoading)) {
      Loader.showLoader();
      return;
    }
    // Each state other than RegisterLoading takes the loader down first, so neither the next page
    // nor an error toast appears under a loader that is still showing.
    Loader.dismissLoader();
    if (isState(state, RegisterLoaded)) {
      // The verification takes this form's place: back from it leads to the sign-in screen.
      nav.pop();
      // The ref is created here, once per push, and the verification form attaches its timer
      // handle to it. The number passed on is the one in the backend's response, not the text of
      // this form.
      void nav.push(<AuthVerificationPage phoneNumber={state.authResponse.user.mobile_number} verificationKey={createRef()} />);
    } else if (isState(state, RegisterError)) {
      // An error leaves the form mounted with its typed text, so the user can correct it and
      // submit again.
      void Toaster.showToastBottom(t(state.msgKey));
    }
  });
  return <SignUpUI registerData={registerData} />;
}

/** The sign-up form: photo, the checked phone number (read-only), full name and e-mail address. */
export function SignUpUI({ registerData }: AuthSignUpPageProps) {
  const t = useT();
  const cubit = useBloc(AuthCubit);
  const data = registerData.phoneNumberData;
  const nameController = useTextEditingController();
  const emailController = useTextEditingController();
  // No field is bound to this controller: the read-only entry shows phoneShown, while the check
  // and the registration read the number from here.
  const phoneController = useTextEditingController(data.phoneNumber);
  // The ISO code and dial code are held without setters, so they keep the values of the first
  // render even if registerData changes later.
  const [isoCode] = useState(data.isoCode);
  const [dialCode] = useState(data.dialCode);
  const pickedFile = useRef<DeviceFile | undefined>(undefined);
  // The photo URL is set on registerData in place, which React does not notice; bumping this
  // number forces the render that shows the new picture.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Whether the form is still shown, for the steps that end after a pick or an upload.
  const shown = useRef(true);
  useEffect(() => {
    // Set again in the effect body and not only as the initial value, because StrictMode runs the
    // cleanup and then the effect once more on mount; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickPhoto = async () => {
    // The flag is passed as a function so that the helper reads its value at the moment it asks,
    // not the value from when the pick began.
    const photo = await pickAndUploadPhoto({ square: true, shown: () => shown.current });
    // With no photo returned, the current picture and URL stay as they are.
    if (!photo) return;
    // CachedImage reads this property on the next render, and _checkAndRegister sends it with the
    // registration.
    registerData.imageUrl = photo.url;
    pickedFile.current = photo.url === undefined ? undefined : photo.file;
    rebuild();
  };

  // A dial code of "+91" and the number " 12345 " give "+9112345"; without a dial code only the
  // trimmed number is shown.
  const phoneShown = `${dialCode ?? ''}${phoneController.text.trim()}`;

  const _checkAndRegister = async () => {
    // The raw texts go in because signUpProblem trims them itself; the registration call below has
    // to trim them again.
    const problem = signUpProblem({ name: nameController.text, email: emailController.text, isoCode, phoneNumber: phoneController.text });
    if (problem) {
      void Toaster.showToastCenter(t(problem));
      return;
    }
    // The bdi element isolates the number's direction, so the plus sign keeps its place in a
    // right-to-left language.
    const confirmed = await ConfirmDialog.showConfirmation(<bdi>{phoneShown}</bdi>, t('alert_phone'), t('no'), t('yes'));
    // Compares with true exactly, so any other result, not just an explicit no, ends here without
    // a request.
    if (confirmed !== true) return;
    // Nothing is returned to the form: SignUpListener reacts to the states the cubit emits.
    await cubit.initRegistration(isoCode!, phoneController.text.trim(), nameController.text.trim(), emailController.text.trim(), registerData.imageUrl);
  };

  return (
    <Box sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-testid="auth-sign-up-page">
      <ScreenAppBar />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, ...formEntrance }}>
        <Box component="main" sx={{ height: '100%', overflowY: 'auto', px: 3, boxSizing: 'border-box' }}>
          <Box sx={{ height: 12 }} />
          <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
            {t('signUpNow')}
          </Typography>
          <Box sx={{ height: 12 }} />
          <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ fontSize: 15, color: 'hint' }}>
            {t('youReNotRegistered')}
          </Typography>
          <Box sx={{ height: 28 }} />
          {/* A block box: an inline one would sit on a text line and add its descent to the gap below. */}
          <Box sx={{ position: 'relative', display: 'flex', width: 'fit-content' }} data-testid="sign-up-avatar">
            <CachedImage imageUrl={registerData.imageUrl} placeholderAsset="assets/plc_profile.png" height={85} width={85} radius={42} fit="cover" />
            <IconButton
              aria-label="camera"
              onClick={() => void pickPhoto()}
              sx={{
                position: 'absolute',
                top: -4,
                insetInlineEnd: -4,
                width: 30,
                height: 30,
                p: 0,
                bgcolor: 'primary.main',
                color: 'background.default',
                '&:hover': { bgcolor: 'primary.main' },
              }}
            >
              <CameraAltIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
          <Box sx={{ height: 28 }} />
          <EntryField label={t('phoneNumber')} initialValue={phoneShown} readOnly maxLines={1} keyboardType="phone" />
          <Box sx={{ height: 40 }} />
          <EntryField label={t('fullName')} controller={nameController} maxLines={1} />
          <Box sx={{ height: 40 }} />
          <EntryField label={t('emailAddress')} controller={emailController} keyboardType="emailAddress" maxLines={1} />
          <Box sx={{ height: 120 }} />
        </Box>
        <Box sx={{ position: 'absolute', insetInline: 24, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          <CustomButton label={t('continuee')} onTap={() => void _checkAndRegister()} />
        </Box>
      </Box>
    </Box>
  );
}
