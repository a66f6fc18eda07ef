/*
 * Draws the settings rows of the account screen and carries out what they lead to. Three rows just
 * push a route, while log-out and account deletion first ask through ConfirmDialog. Deletion runs
 * in an AccountCubit created for this subtree, and its states come back through a listener that
 * drives the loader and the failure toast. AppCubit, which is provided from outside, does the
 * signing out. A confirmed log-out and a completed deletion end in the same helper, which signs
 * out and then pops the screen.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import { AccountCubit } from '../../bloc/account_cubit';
import { AccountDeleted, AccountDeleteFail, AccountDeleting} from '../../bloc/account_state';
import { AppCubit } from '../../bloc/app_cubit';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';

/** The tile colour of the one destructive row (the failed-status red). */
const destructiveRed = '#E31B1B';

/** The account screen's settings: support, language, terms, log-out and the account's deletion. */
export function MyAccountTabSetting() {
  // The provider needs a component of its own: the child looks the cubit up with useBloc, which
  // has to run below the provider.
  return (
    <BlocProvider create={() => new AccountCubit()}>
      <AccountSettingStateful />
    </BlocProvider>
  );
}

function AccountSettingStateful() {
  const t = useT();
  const nav = useNavigator();
  const appCubit = useBloc(AppCubit);
  const cubit = useBloc(AccountCubit);

  /** Signs out through the application holder and closes the account screen at once. */
  const logOutAndClose = () => {
    appCubit.logOut();
    nav.pop();
  };

  // AccountDeleting returns early so that the loader stays up. Any other state dismisses it first,
  // so neither the closing screen nor the failure toast is left under a loader.
  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, AccountDeleting)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, AccountDeleted)) logOutAndClose();
    else if (isState(state, AccountDeleteFail)) void Toaster.showToastCenter(t(state.msgKey));
  });

  const onLogout = async () => {
    const yes = await ConfirmDialog.showConfirmation(t('logout'), t('logout_msg'), t('no'), t('yes'));
    // Only an explicit true counts as consent; any other answer from the dialog leaves the user
    // signed in.
    if (yes === true) logOutAndClose();
  };

  const onDeleteAccount = async () => {
    const yes = await ConfirmDialog.showConfirmation(t('delete_account'), t('delete_account_msg'), t('no'), t('yes'));
    // The outcome is not handled here. The cubit emits it as a state, and the listener above signs
    // out or shows the toast.
    if (yes === true) await cubit.initDeleteAccount();
  };

  return (
    <Box component="nav" sx={{ display: 'flex', flexDirection: 'column', py: 1 }} data-testid="account-settings">
      <SettingRow icon={<MailOutlinedIcon />} text={t('support')} onTap={() => void nav.pushNamed(PageRoutes.supportPage)} />
      <SettingRow icon={<LanguageIcon />} text={t('changeLanguage')} onTap={() => void nav.pushNamed(PageRoutes.languagePage)} />
      <SettingRow icon={<DescriptionOutlinedIcon />} text={t('termsNConditions')} onTap={() => void nav.pushNamed(PageRoutes.tncPage)} />
      <SettingRow icon={<LogoutIcon />} text={t('logout')} onTap={() => void onLogout()} />
      <SettingRow icon={<DeleteForeverIcon />} text={t('delete_account')} tileColor={destructiveRed} onTap={() => void onDeleteAccount()} />
    </Box>
  );
}

/**
 * One tappable row. Without a tileColor the icon tile takes the theme's primary colour. The tile
 * is hidden from assistive technology, so the text alone names the button.
 */
function SettingRow({ icon, text, tileColor, onTap }: { icon: ReactNode; text: string; tileColor?: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'start' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: tileColor ?? 'primary.main',
          color: 'background.default',
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Typography component="span" variant={AppTheme.text.titleSmall} sx={{ fontSize: 16 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
