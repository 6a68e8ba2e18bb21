/** What the live-update platform service says of its own set-up. */
export interface LiveUpdateConfiguration {
  /** Live updates are switched off for this install: no check is to be made. */
  disableDeploy?: boolean;
  channel?: string;
}

type LiveUpdateMethod = 'background';

/**
 * The platform service that brings newer web content onto the device. Only `sync` downloads; it must
 * accept only a version it has verified as published for this app on the configured channel.
 */
export interface LiveUpdateBackend {
  configure(config: { channel: string }): Promise<void>;
  getConfiguration(): Promise<LiveUpdateConfiguration>;
  checkForUpdate(): Promise<{ available: boolean }>;
  /** Reports progress from 0 to 100; resolves once the new version is on the device, rejects on failure. */
  sync(
    options: { updateMethod: LiveUpdateMethod },
    onProgress: (percent?: number) => void,
  ): Promise<void>;
  /** Reloads into the newest version on the device. */
  reload(): Promise<boolean>;
  /** Free space on the device in bytes, or null when the platform cannot tell. */
  freeDiskSpace(): Promise<number | null>;
}
