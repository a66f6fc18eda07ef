/*
 * Sends a one-time code to a phone number, checks the code typed in and hands over to the app once
 * it is accepted. VerificationListener asks for the code on opening and translates the AuthCubit's
 * states into loader, toasts and navigation; VerificationUI holds the field and the countdown. The
 * two meet in verificationKey: when the cubit reports a code as sent, the listener calls
 * _startTimer through that ref. Resending goes back through the same cubit, so a repeated send
 * restarts the countdown by the same path.
 */
import { useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppCubit } from '../../bloc/app_cubit';
import { AuthCubit, demoOtpFor } from '../../bloc/auth_cubit';
import {
  VerificationError,
  VerificationSendingLoading,
  VerificationSentLoaded,
  VerificationVerifyingLoaded,
  VerificationVerifyingLoading,
} from '../../bloc/auth_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { CustomButton } from '../../widgets/custom_button';
import { EntryField } from '../../widgets/entry_field';
import { Loader } from '../../widgets/loader';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { touchTarget } from '../../widgets/touch_target';
import { Toaster } from '../../widgets/toaster';
import { useRunOnce } from '../../hooks/use_run_once';
import { formEntrance } from './auth_entrance';

/** Seconds before the code may be asked for again. */
const RESEND_AFTER = 60;

/** What the page reaches of its form's state. */
export interface VerificationUIState {
  /**
   * Starts the countdown from the full 60 seconds, also when one is already running.
   */
  _startTimer(): void;
}

export interface AuthVerificationPageProps {
  /** The number with its country code. */
  phoneNumber: string;
  /** Made by whoever opens the page; leads to the form's state. */
  verificationKey: RefObject<VerificationUIState | null>;
}

/**
 * The one-time code check: the code is sent once when the page opens; the resident types it, may have it
 * sent again after the countdown, and on success the page closes and the app checks the resident.
 */
export function AuthVerificationPage(props: AuthVerificationPageProps) {
  return (
    <BlocProvider create={() => new AuthCubit()}>
      <VerificationListener {...props} />
    </BlocProvider>
  );
}

function VerificationListener({ phoneNumber, verificationKey }: AuthVerificationPageProps) {
  const cubit = useBloc(AuthCubit);
  // This page provides only the AuthCubit; the AppCubit comes from a provider further up the tree
  // and outlives the page.
  const appCubit = useBloc(AppCubit);
  const nav = useNavigator();
  const t = useT();

  useBlocListener(cubit, (state: unknown) => {
    // Sending and verifying share one loader; each other state falls through to the dismissal
    // below.
    if (isState(state, VerificationSendingLoading) || isState(state, VerificationVerifyingLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, VerificationSentLoaded)) {
      // The countdown begins with the sent report, so time spent waiting for the request does not
      // count. The ref is null while no form is mounted, hence the optional call.
      verificationKey.current?._startTimer();
      void Toaster.showToastBottom(t('code_sent'));
      // Where demoOtpFor resolves to a code for this number, it is verified without typing. The
      // promise may settle after the page has closed, so the cubit is checked before it is used.
      void demoOtpFor(phoneNumber).then((otp) => {
        if (otp !== undefined && !cubit.isClosed) void cubit.verifyOtp(otp);
      });
    } else if (isState(state, VerificationVerifyingLoaded)) {
      // Closes this page first, then lets the app-wide cubit carry on with the signed-in resident.
      nav.pop();
      void appCubit.initAuthenticated();
    } else if (isState(state, VerificationError)) {
      // The page stays open on an error, so another code can be tried.
      void Toaster.showToastBottom(t(state.msgKey));
    }
  });

  // The code goes out once per visit of the page, also when StrictMode runs the effect twice.
  useRunOnce(() => cubit.initAuthentication(phoneNumber));

  return <VerificationUI phoneNumber={phoneNumber} verificationKey={verificationKey} />;
}

/** The code form: the code field, submit, and the countdown before the code may be sent again. */
export function VerificationUI({ phoneNumber, verificationKey }: { phoneNumber: string; verificationKey: RefObject<VerificationUIState | null> }) {
  const t = useT();
  const cubit = useBloc(AuthCubit);
  const codeController = useTextEditingController();
  const [counter, setCounter] = useState(RESEND_AFTER);
  // Mirrors the counter state. The interval callback and resend read the ref, because a callback
  // created in an earlier render would see only that render's counter.
  const counterRef = useRef(RESEND_AFTER);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Touches nothing but the ref, so a copy from any render stops the current interval, and calling
  // it with no timer running does nothing.
  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // No dependency list is given, so the handle is rebuilt on each render; that does no harm to a
  // running countdown, whose state lives in refs.
  useImperativeHandle(verificationKey, () => ({
    _startTimer() {
      // Without this, a second start would leave two intervals running and the counter would drop
      // by 2 each second.
      stopTimer();
      counterRef.current = RESEND_AFTER;
      setCounter(RESEND_AFTER);
      timer.current = setInterval(() => {
        // The first tick, after one second, gives 59 and the sixtieth gives 0; the sixty-first
        // finds 0 and clears the interval.
        if (counterRef.current > 0) {
          counterRef.current -= 1;
          setCounter(counterRef.current);
        } else {
          stopTimer();
        }
      }, 1000);
    },
  }));

  // Returns stopTimer as the cleanup, so the interval ends when the form unmounts. The copy from
  // the first render is enough, as it works through the ref.
  useEffect(() => stopTimer, []);

  const submit = () => {
    const code = codeController.text.trim();
    // A blank field is answered here with a centre toast; any other text, whatever its length, is
    // left to the cubit to judge.
    if (code === '') {
      void Toaster.showToastCenter(t('otp_invalid'));
      return;
    }
    void cubit.verifyOtp(code);
  };

  const resend = () => {
    // Does nothing while the counter is 1 or more, which includes the wait for the first report,
    // when it still stands at 60. The button itself is not disabled.
    if (counterRef.current < 1) cubit.initAuthentication(phoneNumber);
  };

  const hint = AppTheme.hintColor;
  return (
    <Box sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-testid="auth-verification-page">
      <ScreenAppBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, ...formEntrance }}>
        <Box sx={{ height: 12 }} />
        <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
          {t('verification')}
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ fontSize: 15, color: hint }}>
          {t('enterVerificationCode')}
        </Typography>
        <Box sx={{ height: 50 }} />
        <EntryField label={t('enterOtp')} controller={codeController} keyboardType="number" maxLines={1} />
        <Box sx={{ height: 50 }} />
        <CustomButton label={t('submit')} onTap={submit} />
        <Box sx={{ height: 36 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant={AppTheme.text.bodySmall} sx={{ flex: 1, fontSize: 15, color: alpha(hint, 0.5) }} data-testid="resend-countdown">
            <bdi>{`${counter} ${t('sec')}`}</bdi>
          </Typography>
          <Typography
            component="button"
            type="button"
            variant={AppTheme.text.bodyLarge}
            onClick={resend}
            sx={{ fontSize: 15, border: 0, p: 0, m: 0, bgcolor: 'transparent', color: 'inherit', cursor: 'pointer', position: 'relative', ...touchTarget }}
          >
            {t('resend').toUpperCase()}
          </Typography>
        </Box>
        <Box sx={{ height: 120 }} />
      </Box>
    </Box>
  );
}
