/**
 * Facebook Login as the log-out sees it. The app offers no Facebook sign-in on this build, so there
 * is never a Facebook session to end: `logOut` does nothing.
 */
export interface FacebookLogin {
  logOut(): Promise<void>;
}

export const facebookLogin: FacebookLogin = {
  logOut: () => Promise.resolve(),
};
