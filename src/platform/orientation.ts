/** The screen orientation: the app runs in portrait only. */
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to portrait-up; where that can't be done (most browsers) nothing happens. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // not available here
  }
}
