/*
 * Builds the HTML page that hosts the postcode widget in a web view and interprets what that page
 * sends back. The page posts JSON text of two sorts: status messages marked by a type, and the
 * widget's completion record passed on as it is. Reading turns such text into one outcome by kind,
 * with the address already picked out for a completion. Page and reader share the type constants
 * and the Korean texts, so a change to either reaches both sides.
 */
import { colors, highContrastColors } from '../../theme';

export const ADDRESS_SEARCH_TEXTS = {
  title: '주소 검색',
  loadingLabel: '주소 검색을 불러오는 중',
  loading: '주소 검색을 불러오는 중입니다.',
  scriptNotLoaded: '주소 검색 스크립트를 불러오지 못했습니다.',
  scriptNotInitialised: '주소 검색 스크립트를 초기화하지 못했습니다.',
  loadFailed: '주소 검색을 불러오지 못했습니다.',
  unreadable: '주소 검색 결과를 읽지 못했습니다.',
} as const;

/**
 * Written into the page's script and compared again when a message is read, so the two sides
 * cannot drift apart.
 */
export const POSTCODE_READY = 'POSTCODE_READY';
export const POSTCODE_ERROR = 'POSTCODE_ERROR';

/** The members of the widget's completion record that the form reads. */
export interface PostcodeCompletion {
  /**
   * The members are unknown because they come from parsed JSON; each is tested for being text
   * before use.
   */
  roadAddress?: unknown;
  autoRoadAddress?: unknown;
  address?: unknown;
  zonecode?: unknown;
}

export interface ChosenAddress {
  roadAddress: string;
  postcode: string;
}

/** What a message from the page asks of the sheet. */
export type PostcodeMessageOutcome =
  | { kind: 'ready' }
  | { kind: 'error'; message: string }
  | { kind: 'unreadable'; message: string }
  | { kind: 'chosen'; address: ChosenAddress };

/**
 * Turns empty strings and non-strings into undefined, so that a chain of ?? moves on to the next
 * candidate; ?? alone would stop at ''.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isPostcodeReady(value: Record<string, unknown>): boolean {
  return value.type === POSTCODE_READY;
}

function isPostcodeError(value: Record<string, unknown>): boolean {
  return value.type === POSTCODE_ERROR;
}

/** The first non-empty of the road addresses, and the postcode when the widget gave one. */
export function selectPostcodeAddress(record: PostcodeCompletion): ChosenAddress {
  // With roadAddress '', autoRoadAddress 'A' and address 'G' the result is 'A'. When nothing is
  // usable both members are '', so a caller gets strings in every case.
  return {
    roadAddress:
      nonEmptyText(record.roadAddress) ??
      nonEmptyText(record.autoRoadAddress) ??
      nonEmptyText(record.address) ??
      '',
    postcode: nonEmptyText(record.zonecode) ?? '',
  };
}

/**
 * Never throws on bad input: text that is not JSON, or JSON that is not a plain object, gives the
 * unreadable outcome with its text.
 */
export function readPostcodeMessage(text: string): PostcodeMessageOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Undefined fails the object test below, so a parse error and a wrong shape share one path.
    value = undefined;
  }
  // Null and arrays need their own tests because typeof gives 'object' for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'unreadable', message: ADDRESS_SEARCH_TEXTS.unreadable };
  }
  const record = value as Record<string, unknown>;
  // The two marked types are tested first, since a completion record carries no marker of its own
  // and is what remains after them.
  if (isPostcodeReady(record)) return { kind: 'ready' };
  if (isPostcodeError(record)) {
    return {
      kind: 'error',
      message: nonEmptyText(record.message) ?? ADDRESS_SEARCH_TEXTS.loadFailed,
    };
  }
  // An object of an unknown type also ends here and gives empty strings when it has no address
  // members.
  return { kind: 'chosen', address: selectPostcodeAddress(record) };
}

export function loadErrorText(description: string): string {
  return `${ADDRESS_SEARCH_TEXTS.loadFailed} (${description})`;
}

/**
 * For 404 the text ends in "(HTTP 404)", where loadErrorText puts its description.
 */
export function httpErrorText(status: number): string {
  return `${ADDRESS_SEARCH_TEXTS.loadFailed} (HTTP ${status})`;
}

/** A string literal that cannot end the page's script element early. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page the web view is given as text: it loads the widget script, embeds the widget at full
 * size and reports to the app through the web view's bridge.
 */
export function buildPostcodePage(scriptUrl: string, fontFamily = 'sans-serif'): string {
  // Order matters in the script: the handlers are set before the node is appended, and ready is
  // posted after embed succeeds, so a failed widget reports an error and no ready. The status
  // layer lies over the widget and is hidden just before the widget is built; showError brings it
  // back. Without a bridge postMessage does nothing. The font name loses <, >, ;, { and }, which
  // could otherwise close the CSS rule or the style element.
  return `<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #fff; }
#postcode { position: absolute; inset: 0; }
#status { position: absolute; inset: 0; background: #fff; display: flex; align-items: center;
  justify-content: center; padding: 24px; box-sizing: border-box; text-align: center;
  font-size: 15px; line-height: 1.5; font-family: ${fontFamily.replace(/[<>;{}]/g, '')}; color: ${colors.warningOrange}; }
@media (prefers-contrast: more) { #status { color: ${highContrastColors.warningOrange}; } }
</style>
</head>
<body>
<div id="postcode"></div>
<div id="status"></div>
<script>
(function () {
  var container = document.getElementById('postcode');
  var status = document.getElementById('status');
  function postMessage(value) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(JSON.stringify(value));
    }
  }
  function showError(message) {
    status.textContent = message;
    status.style.display = 'flex';
    postMessage({ type: ${scriptLiteral(POSTCODE_ERROR)}, message: message });
  }
  function mountPostcode() {
    var daum = window.daum;
    if (!daum || !daum.postcode || typeof daum.postcode.load !== 'function') {
      showError(${scriptLiteral(ADDRESS_SEARCH_TEXTS.scriptNotInitialised)});
      return;
    }
    daum.postcode.load(function () {
      status.style.display = 'none';
      try {
        new daum.Postcode({
          width: '100%',
          height: '100%',
          hideMapBtn: true,
          oncomplete: function (data) { postMessage(data); }
        }).embed(container);
      } catch (error) {
        // A widget that cannot be built would otherwise leave the sheet loading for ever.
        showError(${scriptLiteral(ADDRESS_SEARCH_TEXTS.scriptNotInitialised)});
        return;
      }
      postMessage({ type: ${scriptLiteral(POSTCODE_READY)} });
    });
  }
  var script = document.createElement('script');
  script.src = ${scriptLiteral(scriptUrl)};
  script.onload = mountPostcode;
  script.onerror = function () { showError(${scriptLiteral(ADDRESS_SEARCH_TEXTS.scriptNotLoaded)}); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>
`;
}
