const WEB_PAGE = /^https?:/i;

// Schemes a browser hands to a registered app. Any other (geo:, nmap:) has no handler a page can
// detect, so it counts as failed and callers can fall back to a web page.
const HANDED_TO_APPS = /^(mailto|tel):/i;

/**
 * Web pages open in a new tab; mailto: and tel: go to the browser, which hands them to the
 * registered app and keeps this page where it is. False when the browser refused or cannot open
 * the scheme.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (WEB_PAGE.test(url)) {
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    }
    if (!HANDED_TO_APPS.test(url)) return false;
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
