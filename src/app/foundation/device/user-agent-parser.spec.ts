/*
 * Runs real-looking user agents through the parser and compares the whole result, names and
 * versions together. Many of the strings name several browsers or systems at once, so the table
 * guards the order of the parser's rules as much as their patterns. A new rule, or a moved one,
 * should keep every row passing.
 */
import { parseUserAgent } from './user-agent-parser';

/**
 * Each string is kept whole, since the misleading parts are what matter: the Edge one also holds
 * "Chrome/" and "Safari/", and the iPad one holds "Mac OS X", which the macOS rule would accept if
 * the iOS rule did not come first.
 */
const UA = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; SM-T220 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.193 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  iosWebView:
    'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  chromeIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  firefoxIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15',
  operaWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
  samsungAndroid:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
  chromeOs:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  headlessChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.33 Safari/537.36',
};

describe('parseUserAgent', () => {
  // Columns are the description, the user agent, then browser name and version, then system name
  // and version. Underscores become dots, so "10_15_7" is expected as "10.15.7". An empty version
  // means the rule matched without finding one, as for Linux, while an empty name means no rule
  // matched. "HeadlessChrome/" counts as Chrome because that pattern asks for no word boundary
  // before the name.
  it.each([
    ['Chrome on Windows', UA.chromeWindows, 'Chrome', '120.0.6099.144', 'Windows', '10.0'],
    ['the Android web view', UA.androidWebView, 'Chrome', '119.0.6045.193', 'Android', '13'],
    [
      'Edge, which also names Chrome and Safari',
      UA.edgeWindows,
      'Microsoft Edge',
      '120.0.2210.91',
      'Windows',
      '10.0',
    ],
    ['Firefox on Linux', UA.firefoxLinux, 'Firefox', '121.0', 'Linux', ''],
    ['Safari on a Mac', UA.safariMac, 'Safari', '17.2', 'macOS', '10.15.7'],
    ['an iOS web view without a Safari version', UA.iosWebView, 'Safari', '', 'iOS', '17.2'],
    ['Safari on an iPhone', UA.safariIphone, 'Safari', '16.6', 'iOS', '16.6'],
    ['Chrome on iOS', UA.chromeIos, 'Chrome', '120.0.6099.119', 'iOS', '17.2'],
    ['Firefox on iOS', UA.firefoxIos, 'Firefox', '121.0', 'iOS', '17.2'],
    ['Opera, not taken for Chrome', UA.operaWindows, 'Opera', '106.0.0.0', 'Windows', '10.0'],
    [
      'Samsung Internet, not taken for Chrome',
      UA.samsungAndroid,
      'Samsung Internet',
      '23.0',
      'Android',
      '14',
    ],
    ['Chrome OS', UA.chromeOs, 'Chrome', '120.0.0.0', 'Chrome OS', '14541.0.0'],
    ['headless Chrome', UA.headlessChrome, 'Chrome', '131.0.6778.33', 'Linux', ''],
    ['an empty user agent', '', '', '', '', ''],
  ])('reads %s', (_what, ua, browserName, browserVersion, osName, osVersion) => {
    expect(parseUserAgent(ua)).toEqual({
      browser: { name: browserName, version: browserVersion },
      os: { name: osName, version: osVersion },
    });
  });
});
