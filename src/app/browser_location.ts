import * as Linking from 'expo-linking';

/** The address the platform launched the app with (an app link or an opened file), or null. */
export function readLaunchAddress(): string | null {
  try {
    return Linking.getLinkingURL();
  } catch {
    return null;
  }
}

/** The address bar exists only in the browser. */
export function showLocationInAddressBar(_location: string): void {}

export function setWindowTitle(_title: string): void {}
