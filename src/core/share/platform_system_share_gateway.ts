import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { SystemShareGateway, SystemShareParams, SystemShareResult } from './system_share_gateway';

function writeShareFile(bytes: Uint8Array, fileName: string): string {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

type ShareContent = { message: string; url?: string; title: string } | { url: string; title: string };

async function shareContent(content: ShareContent, subject: string): Promise<SystemShareResult> {
  const result = await Share.share(content, { subject, dialogTitle: subject });
  return { status: result.action === Share.dismissedAction ? 'dismissed' : 'success' };
}

/**
 * The device's share sheet. Links and texts go through React Native's share sheet. A text with a picture
 * goes as one sheet with both on iOS; Android's text sheet takes no file, so there the picture goes
 * through the file share sheet with the subject as its title.
 */
export const PlatformSystemShareGateway: SystemShareGateway = {
  async share(params: SystemShareParams): Promise<SystemShareResult> {
    if (params.kind === 'link') {
      const content =
        Platform.OS === 'ios'
          ? { url: params.url, title: params.title }
          : { message: params.url, title: params.title };
      return shareContent(content, params.subject);
    }
    const file = params.files[0];
    if (file === undefined)
      return shareContent({ message: params.text, title: params.subject }, params.subject);
    const uri = writeShareFile(file.bytes, file.fileName);
    if (Platform.OS === 'ios') {
      return shareContent({ message: params.text, url: uri, title: params.subject }, params.subject);
    }
    if (!(await Sharing.isAvailableAsync())) return { status: 'unavailable' };
    const origin = params.origin;
    await Sharing.shareAsync(uri, {
      mimeType: file.mimeType,
      dialogTitle: params.subject,
      anchor: origin ?? undefined,
    });
    return { status: 'success' };
  },
};
