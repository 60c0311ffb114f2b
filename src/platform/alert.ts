import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/** The system alert with a title, a message and buttons in the order given. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  Alert.alert(title, message, [...buttons]);
}

/** The system draws native alerts itself, so there is never one for the app to draw. */
export function useShownAlert(): ShownAlert | null {
  return null;
}

export function closeAlert(): void {}
