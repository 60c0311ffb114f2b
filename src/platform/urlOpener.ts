import { Linking } from 'react-native';

/** Opens an address in the app that handles its scheme; false when none could take it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
