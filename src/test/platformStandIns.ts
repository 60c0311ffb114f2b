import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

/** The props the stand-in of a native component was last drawn with. */
function lastProps<Props>(component: unknown): Props {
  const calls = (component as jest.Mock).mock.calls;
  if (calls.length === 0) throw new Error('the component was never drawn');
  return calls[calls.length - 1][0] as Props;
}

export interface WebViewProps {
  source: { html: string; baseUrl: string };
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  allowFileAccess?: boolean;
  mixedContentMode?: string;
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  onError: (event: { nativeEvent: { description: string } }) => void;
  onHttpError: (event: { nativeEvent: { statusCode: number } }) => void;
}

export const webViewProps = () => lastProps<WebViewProps>(WebView);

/** The page inside the web view posts a message to the app. */
export function postFromPage(value: unknown) {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  act(() => webViewProps().onMessage({ nativeEvent: { data: text } }));
}

export interface DateTimePickerProps {
  value: Date;
  mode?: string;
  is24Hour?: boolean;
  display?: string;
  locale?: string;
  onChange: (event: { type: string }, date?: Date) => void;
}

export const timePickerProps = () => lastProps<DateTimePickerProps>(DateTimePicker);

/** The user turns the picker to a time (hour and minute on the device's clock). */
export function turnTimeWheels(hour: number, minute: number) {
  const { value, onChange } = timePickerProps();
  const time = new Date(value.getTime());
  time.setHours(hour, minute);
  act(() => onChange({ type: 'set' }, time));
}

/** The user picks a time: on iOS the wheels report each turn and the sheet's "확인" commits. */
export function pickTime(hour: number, minute: number) {
  turnTimeWheels(hour, minute);
  if (Platform.OS === 'ios') fireEvent.press(screen.getByRole('button', { name: '확인' }));
}

export function dismissTimePicker() {
  if (Platform.OS === 'ios') fireEvent.press(screen.getByRole('button', { name: '취소' }));
  else act(() => timePickerProps().onChange({ type: 'dismissed' }));
}
