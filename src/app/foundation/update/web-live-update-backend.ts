import { LiveUpdateBackend, LiveUpdateConfiguration } from './live-update-backend';

/** The browser's live-update service: the page always runs the newest files already, so there is never an update. */
export class WebLiveUpdateBackend implements LiveUpdateBackend {
  private channel: string | undefined;

  async configure(config: { channel: string }): Promise<void> {
    this.channel = config.channel;
  }

  async getConfiguration(): Promise<LiveUpdateConfiguration> {
    return { disableDeploy: false, channel: this.channel };
  }

  async checkForUpdate(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async sync(): Promise<void> {
    // Nothing to bring over.
  }

  async reload(): Promise<boolean> {
    return false;
  }

  async freeDiskSpace(): Promise<number | null> {
    return null;
  }
}
