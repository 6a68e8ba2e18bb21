import { BrowserRecord, OsRecord } from './user-agent-parser';

export interface BrowserSupport {
  /** The browser as shown to the user: Safari on iOS is named by its WebKit engine. */
  browser: BrowserRecord;
  supported: boolean;
}

/**
 * Whether the web view meets the lowest major version of its browser. Safari on iOS is judged by
 * its AppleWebKit version, which every iOS web view carries even where it gives no Safari version.
 */
export function checkBrowserSupport(
  browser: BrowserRecord,
  os: OsRecord,
  userAgent: string,
  compatibleBrowsers: Readonly<Record<string, number>>,
): BrowserSupport {
  let shown = { ...browser };
  let name = (browser.name ?? '').toLowerCase();
  if (name === 'safari' && (os.name ?? '').toLowerCase() === 'ios') {
    const webKitVersion = userAgent.split('AppleWebKit/')[1]?.split(' ')[0] ?? '';
    shown = { ...shown, name: 'AppleWebKit', version: webKitVersion };
    name = 'applewebkit';
  }
  const lowest = Object.prototype.hasOwnProperty.call(compatibleBrowsers, name)
    ? compatibleBrowsers[name]
    : undefined;
  const version = shown.version ?? '';
  const dot = version.indexOf('.');
  const major = dot > 0 ? Number(version.slice(0, dot)) : NaN;
  return { browser: shown, supported: lowest !== undefined && major >= lowest };
}
