/** A browser as read from a user agent; the empty name stands for one this parser does not know. */
export interface BrowserRecord {
  name: string;
  version: string;
}

/** An operating system as read from a user agent; the empty name stands for one this parser does not know. */
export interface OsRecord {
  name: string;
  version: string;
}

export interface ParsedUserAgent {
  browser: BrowserRecord;
  os: OsRecord;
}

interface Rule {
  name: string;
  test: RegExp;
  version: RegExp;
}

// Order matters: Edge, Opera and Samsung Internet also name Chrome and Safari, and Chrome names Safari.
const BROWSER_RULES: readonly Rule[] = [
  {
    name: 'Microsoft Edge',
    test: /\b(?:Edge?|EdgA|EdgiOS)\//,
    version: /\b(?:Edge?|EdgA|EdgiOS)\/([\w.]+)/,
  },
  { name: 'Opera', test: /\b(?:OPR|OPT|OPX)\//, version: /\b(?:OPR|OPT|OPX)\/([\w.]+)/ },
  { name: 'Samsung Internet', test: /SamsungBrowser\//, version: /SamsungBrowser\/([\w.]+)/ },
  { name: 'Firefox', test: /\b(?:Firefox|FxiOS)\//, version: /\b(?:Firefox|FxiOS)\/([\w.]+)/ },
  { name: 'Chrome', test: /(?:Chrome|CriOS|CrMo)\//, version: /(?:Chrome|CriOS|CrMo)\/([\w.]+)/ },
  // An iOS web view names only AppleWebKit, without a "Version/".
  { name: 'Safari', test: /Safari|AppleWebKit/i, version: /\bVersion\/([\w.]+)/ },
];

const OS_RULES: readonly Rule[] = [
  { name: 'iOS', test: /iPhone|iPad|iPod/, version: /\bOS (\d+(?:[_.]\d+)*)/ },
  { name: 'Android', test: /Android/, version: /Android[\s/]?(\d+(?:\.\d+)*)/ },
  { name: 'Windows', test: /Windows/, version: /Windows NT (\d+(?:\.\d+)*)/ },
  { name: 'Chrome OS', test: /\bCrOS\b/, version: /\bCrOS \S+ (\d+(?:\.\d+)*)/ },
  { name: 'macOS', test: /Macintosh|Mac OS X/, version: /Mac OS X (\d+(?:[_.]\d+)*)/ },
  { name: 'Linux', test: /Linux/, version: /$^/ },
];

function read(rules: readonly Rule[], userAgent: string): { name: string; version: string } {
  const rule = rules.find((r) => r.test.test(userAgent));
  if (!rule) return { name: '', version: '' };
  const version = rule.version.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? '';
  return { name: rule.name, version };
}

/** Reads the browser and the operating system, each with its name and version, from a user agent. */
export function parseUserAgent(userAgent: string | null | undefined): ParsedUserAgent {
  const ua = userAgent ?? '';
  return { browser: read(BROWSER_RULES, ua), os: read(OS_RULES, ua) };
}
