import { RemoteRepository } from '../network/remote_repository';
import type { DeviceFile } from '../platform/image_picker';
import { Loader } from '../widgets/loader';

/** Uploads a file behind the app's progress dialog. */
export class RemoteUploader {
  private constructor() {}

  /**
   * Shows the progress dialog with `title` and `message`, uploads the file and closes the dialog,
   * whatever happened. Yields the URL under which the backend serves the file, or undefined when the
   * upload failed for any reason; it never throws and shows no message of its own.
   */
  static async uploadFile(file: DeviceFile, title: string, message: string): Promise<string | undefined> {
    Loader.showProgress(title, message);
    try {
      const answer = await new RemoteRepository().uploadFile(file);
      return answer.url;
    } catch {
      return undefined;
    } finally {
      Loader.dismissProgress();
    }
  }
}
