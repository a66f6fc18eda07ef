/** Capacitor settings for the Android build (`npx cap sync android` on a machine with Node 22+). */
const config = {
  appId: 'com.society.resident',
  appName: 'Society',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone'] },
  },
};

export default config;
