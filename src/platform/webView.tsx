import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebViewHostProps {
  /** The page, given as text. */
  html: string;
  /** The address the page is loaded under, so its scripts run as on that site. */
  baseUrl: string;
  /** A text the page sent through `window.ReactNativeWebView.postMessage`. */
  onMessage: (text: string) => void;
  onLoadError: (description: string) => void;
  onHttpError: (statusCode: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A web view that runs scripts and keeps DOM storage, but reads no local files or plain http. */
export function WebViewHost({
  html,
  baseUrl,
  onMessage,
  onLoadError,
  onHttpError,
  style,
  testID,
}: WebViewHostProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      mixedContentMode="never"
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError(event.nativeEvent.statusCode)}
    />
  );
}
