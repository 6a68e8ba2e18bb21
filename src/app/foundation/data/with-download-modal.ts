import { SessionLogService } from '../logging/session-log.service';

interface DownloadModalHost {
  showDownloadModal?: boolean;
  displayDownloadModal?: (text: string) => Promise<{ dismiss: () => Promise<unknown> }>;
  sessionLogService?: SessionLogService;
}

/**
 * Shows the download modal while the decorated operation runs (when the service's switch is on),
 * and turns a failure into {message: "Error while " + text, error}. The modal closes in every case.
 */
export function withDownloadModal(text: string) {
  return function <T extends (...args: never[]) => Promise<unknown>>(
    _target: object,
    _key: string,
    descriptor: TypedPropertyDescriptor<T>,
  ): void {
    const original = descriptor.value as T;
    descriptor.value = async function (this: DownloadModalHost, ...args: Parameters<T>) {
      const modal =
        this.showDownloadModal && this.displayDownloadModal
          ? await this.displayDownloadModal(text)
          : null;
      try {
        return await original.apply(this, args);
      } catch (error) {
        this.sessionLogService?.error(`Error while ${text}`, { error });
        throw { message: `Error while ${text}`, error };
      } finally {
        await modal?.dismiss().catch(() => undefined);
      }
    } as unknown as T;
  };
}
