/** Capacitor settings of the Android app, copied into `android/` by `npm run android:sync`. The splash stays until start-up hides it. */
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
