import { Injectable, inject } from '@angular/core';
import { DeployConstants } from '../constants/app-constants';
import { BUILD_SETTINGS } from '../config/build-settings';
import { SessionLogService } from '../logging/session-log.service';
import { CONSOLE } from '../logging/session-recorder';
import { LIVE_UPDATE_BACKEND } from './live-update-backend.token';
import { lazyController } from '../dialogs/lazy-controller';

const ERROR_TOAST_MS = 3000;

/** The app's client of the live-update platform service: channel, check, download with progress, reload. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly backend = inject(LIVE_UPDATE_BACKEND);
  // The toast shows only when an update fails: its code loads then.
  private readonly toastCtrl = lazyController(() =>
    import('@ionic-standalone/providers/toast-controller').then((m) => m.ToastController),
  );
  private readonly sessionLogService = inject(SessionLogService);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly console = inject(CONSOLE);
  /** The download running now; a second caller waits for it rather than starting another. */
  private download: Promise<void> | null = null;

  async switchChannel(channel: string): Promise<void> {
    const gorvale = DeployConstants.CUSTOM_BUILD_CHANNELS.GORVALE;
    let chosen = channel;
    if (channel === DeployConstants.DEPLOY_CHANNELS.PROD && this.build.LOGO_FOLDER === gorvale) {
      chosen = gorvale;
      this.console.log(`Live-update channel set to ${chosen}`);
    }
    await this.backend.configure({ channel: chosen });
  }

  async checkForUpdate(): Promise<boolean> {
    const config = await this.backend.getConfiguration();
    if (config.disableDeploy) return false;
    const { available } = await this.backend.checkForUpdate();
    return available === true;
  }

  /** Only the caller that started the download hears its progress; a joining caller just waits for the end. */
  performUpdate(onProgress: (percent: number) => void): Promise<void> {
    this.download ??= this.runDownload(onProgress).finally(() => (this.download = null));
    return this.download;
  }

  reloadApp(): Promise<boolean> {
    return this.backend.reload();
  }

  private async runDownload(onProgress: (percent: number) => void): Promise<void> {
    try {
      await this.backend.sync({ updateMethod: 'background' }, (percent) => {
        if (typeof percent === 'number') onProgress(percent);
      });
    } catch (error) {
      this.sessionLogService.error('Error updating new version', {
        error: error instanceof Error ? error.message : String(error),
      });
      await this.toastCtrl
        .use()
        .then((toasts) =>
          toasts.create({ message: 'There was an error while updating', duration: ERROR_TOAST_MS }),
        )
        .then((toast) => toast.present())
        .catch(() => undefined);
      throw error;
    }
  }
}
