/*
 * Checks how the web version of the web view builds its framed page and receives messages from it.
 * The first tests call the text-building functions directly: base address and bridge, font faces,
 * the bridge script itself, and moving inline code into files. The last group renders the host
 * with a fake window and document, then feeds events to its registered listeners to see which ones
 * reach `onMessage`.
 */
import { render } from '@testing-library/react-native';

import {
  WebViewHost,
  bridgeScript,
  externalizeInline,
  framePage,
  hostFontFaces,
} from './webView.web';

const APP_ORIGIN = 'http://127.0.0.1:4321';
const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>x</body></html>';

test('the framed page gets its base address and the bridge first in its head', () => {
  // The address contains quotes on purpose: unescaped, the first would end the `href` attribute
  // early, so they must come out as `&quot;`.
  const page = framePage(PAGE, 'https://postcode.example.test/a?b="c"', APP_ORIGIN);
  expect(page).toBe(
    PAGE.replace(
      '<head>',
      `<head><base href="https://postcode.example.test/a?b=&quot;c&quot;">${bridgeScript(APP_ORIGIN)}`,
    ),
  );
});

test("the app's font faces go along; other rules and closed sheets do not", () => {
  const face = {
    type: 5,
    cssText: '@font-face { font-family: Pretendard-Medium; src: url(/f.woff2); }',
  };
  // The first sheet mixes a font face (type 5) with an ordinary style rule (type 1). The second
  // throws when its rules are read, as browsers do for sheets of another origin, and must not stop
  // the first from being used.
  const sheets = [
    { cssRules: [face, { type: 1, cssText: 'body { margin: 0; }' }] },
    {
      get cssRules(): never {
        throw new Error('SecurityError');
      },
    },
  ] as unknown as CSSStyleSheet[];
  expect(hostFontFaces(sheets)).toBe(`<style>${face.cssText}</style>`);
  // Without font faces the result is an empty text, not an empty style element.
  expect(hostFontFaces([])).toBe('');
});

test("the bridge posts to the app's origin only", () => {
  const posted: unknown[] = [];
  const frameWindow = {
    parent: { postMessage: (...args: unknown[]) => posted.push(args) },
  } as { parent: unknown; ReactNativeWebView?: { postMessage: (text: string) => void } };
  const script = /<script>([\s\S]*)<\/script>/.exec(bridgeScript(APP_ORIGIN))?.[1] ?? '';
  // Runs the script's text with the fake passed in as `window`, so the bridge is installed on
  // `frameWindow` and posts to its recording parent.
  new Function('window', script)(frameWindow);
  frameWindow.ReactNativeWebView?.postMessage('{"type":"POSTCODE_READY"}');
  expect(posted).toEqual([['{"type":"POSTCODE_READY"}', APP_ORIGIN]]);
});

test('inline scripts and styles become files in the same places; others stay as they are', () => {
  const made: [string, string][] = [];
  // The counter in the made addresses shows the order: the style comes first in the text and gets
  // 1, the inline script gets 2. The script with a `src` has no bare `<script>` tag, so it is not
  // replaced and takes no number.
  const page = externalizeInline(
    '<head><style>a{}</style><script src="/w.js"></script></head><body><script>go();</script></body>',
    (text, type) => {
      made.push([text, type]);
      return `blob:x/${made.length}`;
    },
  );
  expect(page).toBe(
    '<head><link rel="stylesheet" href="blob:x/1"><script src="/w.js"></script></head>' +
      '<body><script src="blob:x/2"></script></body>',
  );
  expect(made).toEqual([
    ['a{}', 'text/css'],
    ['go();', 'text/javascript'],
  ]);
});

describe('the frame host', () => {
  const original = (global as { window?: unknown }).window;
  const originalDocument = (global as { document?: unknown }).document;
  // Stands for the window's message listeners; tests deliver events by calling its members, and
  // its size shows whether the host cleaned up.
  const listeners = new Set<(event: Partial<MessageEvent>) => void>();
  const frameWindow = {};

  beforeEach(() => {
    let files = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:frame/${(files += 1)}`);
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    listeners.clear();
    // No style sheets means no font faces, so the expected page can be built without them.
    (global as { document?: unknown }).document = { styleSheets: [] };
    (global as { window?: unknown }).window = {
      location: { origin: APP_ORIGIN },
      addEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.delete(listener),
    };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    (global as { window?: unknown }).window = original;
    (global as { document?: unknown }).document = originalDocument;
  });

  function renderHost(onMessage: jest.Mock) {
    return render(
      <WebViewHost
        html={PAGE}
        baseUrl="https://postcode.example.test"
        onMessage={onMessage}
        onLoadError={() => {}}
        onHttpError={() => {}}
      />,
      {
        // The test renderer has no DOM and would leave the frame's ref null, in which case the
        // host drops every message. This gives the iframe a `contentWindow` to compare the event
        // source with.
        createNodeMock: (element: { type: unknown }) =>
          element.type === 'iframe' ? { contentWindow: frameWindow } : null,
      },
    );
  }

  test('takes texts posted by its own frame and nothing from other windows', () => {
    const onMessage = jest.fn();
    const view = renderHost(onMessage);
    const frame = view.UNSAFE_getByType('iframe' as never);
    // A counter of its own repeats the numbering of the mocked `createObjectURL`. The two texts
    // match only if the host makes its files once and in the same order.
    let file = 0;
    expect(frame.props.srcDoc).toBe(
      externalizeInline(
        framePage(PAGE, 'https://postcode.example.test', APP_ORIGIN),
        () => `blob:frame/${(file += 1)}`,
      ),
    );
    expect(frame.props.srcDoc).not.toMatch(/<script>/);

    const send = (event: Partial<MessageEvent>) => listeners.forEach((listener) => listener(event));
    send({ source: {} as Window, data: '{"type":"POSTCODE_READY"}' });
    send({ source: null, data: '{"type":"POSTCODE_READY"}' });
    // The right window but an object instead of a text: the source check passes and the type check
    // drops it.
    send({ source: frameWindow as Window, data: { type: 'POSTCODE_READY' } });
    expect(onMessage).not.toHaveBeenCalled();

    send({ source: frameWindow as Window, data: '{"type":"POSTCODE_READY"}' });
    expect(onMessage).toHaveBeenCalledWith('{"type":"POSTCODE_READY"}');

    view.unmount();
    // A listener left behind would go on calling the handler of an unmounted host.
    expect(listeners.size).toBe(0);
  });
});
