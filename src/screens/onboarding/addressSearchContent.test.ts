/*
 * Checks both ends of the address search: how messages from the web page are read, and how the
 * page itself behaves. For the second part the page's inline script is cut out of the generated
 * HTML and run in a Node vm context with a hand-made window and document. Nothing is fetched
 * there, so each test plays the widget script's part by calling the onload or onerror handler the
 * page has set. Results are read from the status element and from the list of posted messages.
 */
import vm from 'node:vm';

import { colors, highContrastColors } from '../../theme';

import {
  buildPostcodePage,
  httpErrorText,
  loadErrorText,
  readPostcodeMessage,
  selectPostcodeAddress,
} from './addressSearchContent';

describe('messages from the page', () => {
  test.each([
    ['ready', '{"type":"POSTCODE_READY"}', { kind: 'ready' }],
    [
      'an error with its text',
      '{"type":"POSTCODE_ERROR","message":"스크립트 오류"}',
      { kind: 'error', message: '스크립트 오류' },
    ],
    [
      'an error with an empty text',
      '{"type":"POSTCODE_ERROR","message":""}',
      { kind: 'error', message: '주소 검색을 불러오지 못했습니다.' },
    ],
    [
      'an error without a text',
      '{"type":"POSTCODE_ERROR"}',
      { kind: 'error', message: '주소 검색을 불러오지 못했습니다.' },
    ],
    [
      'not JSON',
      'POSTCODE_READY',
      { kind: 'unreadable', message: '주소 검색 결과를 읽지 못했습니다.' },
    ],
    [
      'a JSON text that is no object',
      '"POSTCODE_READY"',
      { kind: 'unreadable', message: '주소 검색 결과를 읽지 못했습니다.' },
    ],
    ['null', 'null', { kind: 'unreadable', message: '주소 검색 결과를 읽지 못했습니다.' }],
    ['a list', '[1]', { kind: 'unreadable', message: '주소 검색 결과를 읽지 못했습니다.' }],
    [
      'a completion record',
      JSON.stringify({ roadAddress: '서울 마포구 양화로 160', zonecode: '04039', sido: '서울' }),
      { kind: 'chosen', address: { roadAddress: '서울 마포구 양화로 160', postcode: '04039' } },
    ],
    [
      'an object of another type',
      '{"type":"OTHER"}',
      { kind: 'chosen', address: { roadAddress: '', postcode: '' } },
    ],
  ])('%s', (_case, text, outcome) => {
    // An object that is neither ready nor error is taken as a completion record, which is why
    // {"type":"OTHER"} comes out as chosen with two empty strings, while a bare string, null or a
    // list is unreadable.
    expect(readPostcodeMessage(text)).toEqual(outcome);
  });

  test.each([
    [
      'the road address first',
      { roadAddress: 'R', autoRoadAddress: 'A', address: 'G', zonecode: '1' },
      { roadAddress: 'R', postcode: '1' },
    ],
    [
      'an empty road address: the automatic one',
      { roadAddress: '', autoRoadAddress: 'A', address: 'G', zonecode: '1' },
      { roadAddress: 'A', postcode: '1' },
    ],
    [
      'then the general address',
      { roadAddress: '', autoRoadAddress: '', address: 'G' },
      { roadAddress: 'G', postcode: '' },
    ],
    ['nothing usable', { roadAddress: 5, zonecode: '' }, { roadAddress: '', postcode: '' }],
  ])('selectPostcodeAddress: %s', (_case, record, chosen) => {
    // The letters R, A and G tell which member won. In the last case the number 5 is passed over
    // like an empty string, because text alone counts.
    expect(selectPostcodeAddress(record)).toEqual(chosen);
  });

  test('load failures name their cause', () => {
    // The cause goes in brackets behind the general failure text, so the wording before it is the
    // same for network and HTTP failures.
    expect(loadErrorText('net::ERR_NAME_NOT_RESOLVED')).toBe(
      '주소 검색을 불러오지 못했습니다. (net::ERR_NAME_NOT_RESOLVED)',
    );
    expect(httpErrorText(404)).toBe('주소 검색을 불러오지 못했습니다. (HTTP 404)');
  });
});

/** Runs the page's script against a small stand-in document and records what it posts. */
function runPage(options: { bridge?: boolean } = {}) {
  // The URL holds a closing script tag on purpose: written into the page as it stands, it would
  // end the inline script in the middle of a string.
  const html = buildPostcodePage('https://widget.example.test/postcode.v2.js?a=1&b=</script>');
  // The greedy match runs to the last closing tag. Without a match the script is empty, and the
  // tests then fail for want of an added node.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const element = () => ({ style: {} as Record<string, string>, textContent: '' });
  const nodes = { postcode: element(), status: element() };
  // Receives what the page appends to the head; its first entry is the widget's script node, whose
  // handlers the tests call by hand.
  const added: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  const posted: unknown[] = [];
  const window: Record<string, unknown> = {};
  // With bridge: false the window has no ReactNativeWebView at all, the situation of the page
  // opened outside a web view.
  if (options.bridge !== false) {
    // The page posts JSON text; parsing it here lets the tests compare plain values and would
    // throw on anything that is not JSON.
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  }
  const document = {
    getElementById: (id: 'postcode' | 'status') => nodes[id],
    // A bare object is enough, since the page just assigns src, onload and onerror to it.
    createElement: () => ({}),
    head: { appendChild: (node: (typeof added)[number]) => added.push(node) },
  };
  // The script sees this window and document, not Node's own globals. When the call returns, the
  // widget script node has been added but no handler has run.
  vm.runInNewContext(script, { window, document });
  return { html, nodes, added, posted, window };
}

describe('the page', () => {
  test('writes its status in warningOrange, and in the darker shade when more contrast is asked', () => {
    const { html } = runPage();
    // The [^}]* keeps the match inside the first #status rule, so the colour in the contrast media
    // query cannot satisfy it.
    expect(html).toMatch(new RegExp(`#status \\{[^}]*color: ${colors.warningOrange};`));
    expect(html).toContain(
      `@media (prefers-contrast: more) { #status { color: ${highContrastColors.warningOrange}; } }`,
    );
  });

  test('is a Korean UTF-8 page at device width without zoom, loading the widget script', () => {
    const { html, added } = runPage();
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    );
    expect(added).toHaveLength(1);
    expect(added[0]!.src).toBe('https://widget.example.test/postcode.v2.js?a=1&b=</script>');
    // One closing tag in the whole page proves that the one in the URL was escaped, while the src
    // check above shows that it still reads back unchanged.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  test('embeds the widget at full size, hides the status layer and posts ready, then the record unchanged', () => {
    const page = runPage();
    const made: Record<string, unknown>[] = [];
    const embeddedIn: unknown[] = [];
    // Has to be set before onload is called, because the page looks up window.daum inside that
    // handler. The fake load runs its callback at once, which keeps the test synchronous.
    page.window.daum = {
      postcode: { load: (callback: () => void) => callback() },
      // A function expression, since the page calls it with new and an arrow function cannot be
      // constructed. The object it returns becomes the result of new, so embed is found on it.
      Postcode: function Postcode(this: unknown, options: Record<string, unknown>) {
        made.push(options);
        return { embed: (element: unknown) => embeddedIn.push(element) };
      },
    };
    page.added[0]!.onload?.();

    expect(made[0]).toMatchObject({ width: '100%', height: '100%', hideMapBtn: true });
    expect(embeddedIn).toEqual([page.nodes.postcode]);
    expect(page.nodes.status.style.display).toBe('none');
    // Ready is the sole message so far: it is posted after embed has returned, before any address
    // is picked.
    expect(page.posted).toEqual([{ type: 'POSTCODE_READY' }]);

    const record = { roadAddress: '서울 강남구 테헤란로 152', zonecode: '06236', bname: '역삼동' };
    // Plays the user's choice. The record must arrive with bname too, as the page forwards it
    // whole and the selection happens in the app.
    (made[0]!.oncomplete as (data: unknown) => void)(record);
    expect(page.posted[1]).toEqual(record);
  });

  test.each([
    [
      'the script fails to load',
      (page: ReturnType<typeof runPage>) => page.added[0]!.onerror?.(),
      '주소 검색 스크립트를 불러오지 못했습니다.',
    ],
    [
      'the loader is missing',
      (page: ReturnType<typeof runPage>) => {
        // The postcode object exists but has no load function, which the page checks before
        // calling it.
        page.window.daum = { postcode: {} };
        page.added[0]!.onload?.();
      },
      '주소 검색 스크립트를 초기화하지 못했습니다.',
    ],
    [
      'there is no daum at all',
      (page: ReturnType<typeof runPage>) => page.added[0]!.onload?.(),
      '주소 검색 스크립트를 초기화하지 못했습니다.',
    ],
    [
      'the widget cannot be built',
      (page: ReturnType<typeof runPage>) => {
        // Here load works but there is no Postcode constructor, so new throws inside the callback.
        // The status layer is already hidden by then.
        page.window.daum = { postcode: { load: (callback: () => void) => callback() } };
        page.added[0]!.onload?.();
      },
      '주소 검색 스크립트를 초기화하지 못했습니다.',
    ],
  ])('when %s it shows and posts the error', (_case, happen, message) => {
    const page = runPage();
    happen(page);
    expect(page.nodes.status.textContent).toBe(message);
    // Matters most for the widget that cannot be built: its layer went to 'none' before the throw
    // and has to come back for the text to be seen.
    expect(page.nodes.status.style.display).toBe('flex');
    expect(page.posted).toEqual([{ type: 'POSTCODE_ERROR', message }]);
  });

  test('without a bridge it posts nothing and still shows its error', () => {
    const page = runPage({ bridge: false });
    page.added[0]!.onerror?.();
    // The handler must neither throw nor post when the bridge is absent; the visible text does not
    // depend on it.
    expect(page.posted).toEqual([]);
    expect(page.nodes.status.textContent).toBe('주소 검색 스크립트를 불러오지 못했습니다.');
  });
});
