import { Linking } from 'react-native';

// Article bodies come from the server: only web and mail links leave the app, and only to the
// browser or the mail app. Anything else (intent:, javascript:, file:, app schemes, relative
// paths) does nothing.
const ALLOWED_SCHEMES = new Set(['https', 'http', 'mailto']);
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/;

/** The address to open for a link of an article, or null when it must not be opened. */
export function allowedLinkUrl(href: string): string | null {
  const url = href.trim();
  if (CONTROL_CHARACTERS.test(url)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme) ? url : null;
}

/** Opens an article's link outside the app when the policy allows it; failures stay silent. */
export function openArticleLink(href: string): void {
  const url = allowedLinkUrl(href);
  if (url) Linking.openURL(url).catch(() => {});
}
