/*
 * Checks the lowest-version rule for browsers judged by name and, separately, for Safari on iOS,
 * which is judged by its engine version.
 */
import { checkBrowserSupport } from './browser-support';
import { parseUserAgent } from './user-agent-parser';

/**
 * Keys are lower case because the check lowers the browser name before the lookup; the values are
 * lowest major versions, so 41 admits 41.0.2272 and rejects 40.9.1.
 */
const COMPATIBLE = { chrome: 41, firefox: 45, safari: 10, applewebkit: 600, 'microsoft edge': 79 };

/**
 * Builds an iPad web view's user agent, which names no Safari version and so leaves the
 * AppleWebKit version to compare.
 */
function webView(webKit: string): string {
  return `Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/${webKit} (KHTML, like Gecko) Mobile/15E148`;
}

describe('checkBrowserSupport', () => {
  it.each([
    ['Chrome at its lowest version', { name: 'Chrome', version: '41.0.2272' }, 'Windows', true],
    ['Chrome just below it', { name: 'Chrome', version: '40.9.1' }, 'Windows', false],
    ['Firefox 45', { name: 'Firefox', version: '45.0' }, 'Linux', true],
    ['Firefox 44', { name: 'Firefox', version: '44.0' }, 'Linux', false],
    ['Safari 10 on a Mac', { name: 'Safari', version: '10.1' }, 'macOS', true],
    ['Safari 9 on a Mac', { name: 'Safari', version: '9.1.3' }, 'macOS', false],
    ['Edge 79', { name: 'Microsoft Edge', version: '79.0.309' }, 'Windows', true],
    ['legacy Edge 18', { name: 'Microsoft Edge', version: '18.17763' }, 'Windows', false],
    ['a browser missing from the table', { name: 'Opera', version: '106.0.0.0' }, 'Windows', false],
    ['a version without a dot', { name: 'Chrome', version: '120' }, 'Windows', false],
    ['an unknown browser', { name: '', version: '' }, '', false],
  ])('%s', (_what, browser, osName, supported) => {
    // The user agent may stay empty here: it is read only for Safari on iOS.
    const result = checkBrowserSupport(browser, { name: osName, version: '' }, '', COMPATIBLE);
    expect(result).toEqual({ browser, supported });
  });

  it.each([
    ['605.1.15', true],
    ['600.1.4', true],
    ['536.26', false],
  ])(
    'judges Safari on iOS by its AppleWebKit version %s and shows it as AppleWebKit',
    (webKit, supported) => {
      const ua = webView(webKit);
      const { browser, os } = parseUserAgent(ua);
      expect(checkBrowserSupport(browser, os, ua, COMPATIBLE)).toEqual({
        browser: { name: 'AppleWebKit', version: webKit },
        supported,
      });
    },
  );

  it('does not change the record it was given', () => {
    // The iOS branch renames the browser and fills in its version, so it is the case where a
    // missing copy would show.
    const browser = { name: 'Safari', version: '' };
    checkBrowserSupport(browser, { name: 'iOS', version: '17.2' }, webView('605.1.15'), COMPATIBLE);
    expect(browser).toEqual({ name: 'Safari', version: '' });
  });
});
