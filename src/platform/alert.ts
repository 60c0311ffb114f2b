import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system alert with a title, a message and buttons in the order given. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  Alert.alert(title, message, [...buttons]);
}

/** The web draws its alert inside the app; native alerts need no host. */
export function AlertHost(): null {
  return null;
}
