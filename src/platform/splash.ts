/** The native splash screen, held from launch until start-up ends. */
import { SplashScreen } from '@capacitor/splash-screen';

/** Removes the native splash; where there is none (the browser) nothing happens. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hide();
  } catch {
    // no native splash here
  }
}
