import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHostProps } from './webView';

export type { WebViewHostProps } from './webView';

/**
 * The page's bridge inside the frame: what it posts goes to this app's window alone, under the
 * same name the native web view gives its bridge.
 */
export function bridgeScript(appOrigin: string): string {
  const target = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return `<script>window.ReactNativeWebView={postMessage:function(text){window.parent.postMessage(String(text),${target});}};</script>`;
}

/**
 * The app's web fonts as rules the frame can use too: a frame is a document of its own, and a
 * machine without Korean system fonts would draw its text as empty boxes.
 */
export function hostFontFaces(sheets: ArrayLike<CSSStyleSheet>): string {
  const rules: string[] = [];
  for (const sheet of Array.from(sheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        // 5: CSSRule.FONT_FACE_RULE
        if (rule.type === 5) rules.push(rule.cssText);
      }
    } catch {
      // A style sheet of another origin keeps its rules to itself.
    }
  }
  return rules.length > 0 ? `<style>${rules.join('\n').replace(/</g, '\\3c ')}</style>` : '';
}

/** The base address goes first in the head, so every relative address of the page resolves by it. */
export function framePage(
  html: string,
  baseUrl: string,
  appOrigin: string,
  fontFaces = '',
): string {
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return html.replace(/<head>/i, `<head>${base}${bridgeScript(appOrigin)}${fontFaces}`);
}

/**
 * The app's content security policy admits no inline script or style text, and a frame given as
 * text inherits that policy: the page's inline scripts and styles become blob files with the same
 * text, in the same places, so they still run in order.
 */
export function externalizeInline(
  html: string,
  toUrl: (text: string, type: 'text/javascript' | 'text/css') => string,
): string {
  return html.replace(/<(script|style)>([\s\S]*?)<\/\1>/gi, (_whole, tag: string, text: string) =>
    tag.toLowerCase() === 'script'
      ? `<script src="${toUrl(text, 'text/javascript')}"></script>`
      : `<link rel="stylesheet" href="${toUrl(text, 'text/css')}">`,
  );
}

/**
 * On the web the page lives in a same-origin frame (srcdoc). Only messages whose source is that
 * frame's window are taken: other frames and windows may post to this page too.
 */
export function WebViewHost({ html, baseUrl, onMessage, style, testID }: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      if (typeof event.data === 'string') handler.current(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  const page = useMemo(() => {
    const files: string[] = [];
    const text = externalizeInline(
      framePage(html, baseUrl, window.location.origin, hostFontFaces(document.styleSheets)),
      (content, type) => {
        const file = URL.createObjectURL(new Blob([content], { type }));
        files.push(file);
        return file;
      },
    );
    return { text, files };
  }, [html, baseUrl]);
  useEffect(() => () => page.files.forEach((file) => URL.revokeObjectURL(file)), [page]);

  return (
    <View style={[styles.host, style]} testID={testID}>
      <iframe ref={frame} title="web-view" srcDoc={page.text} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ host: { flex: 1 } });
