import { Linking } from 'react-native';

/** Opens an address in the browser (a new window where the platform has windows). */
export interface LinkOpener {
  open(address: string): Promise<void>;
}

export const platformLinkOpener: LinkOpener = {
  async open(address) {
    await Linking.openURL(address);
  },
};
