const WEB_PAGE = /^https?:/i;

/**
 * Web pages open in a new tab; other schemes (mailto:, tel:, geo:) go to the browser, which hands
 * them to the registered app and keeps this page where it is. False when the browser refused.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (WEB_PAGE.test(url)) {
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    }
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
