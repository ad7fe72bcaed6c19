import { File, Paths } from 'expo-file-system';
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

/** The part of react-native-share used here: one sheet with a text and a file. */
interface TextAndFileShare {
  open(options: {
    message: string;
    url: string;
    type: string;
    filename: string;
    subject: string;
    title: string;
    failOnCancel: false;
  }): Promise<{ success?: boolean; dismissedAction?: boolean }>;
}

function loadTextAndFileShare(): TextAndFileShare | null {
  try {
    // Loaded on first use: only Android's text-with-picture sheet needs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native-share') as { default?: TextAndFileShare };
    return loaded.default ?? null;
  } catch {
    return null;
  }
}

/**
 * The device's share sheet. Links and texts alone go through React Native's share sheet. A text with a
 * picture goes as one sheet carrying both: on iOS through React Native's sheet (message and file address),
 * on Android, whose text sheet takes no file, through react-native-share.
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
    if (Platform.OS === 'ios') {
      const uri = writeShareFile(file.bytes, file.fileName);
      return shareContent({ message: params.text, url: uri, title: params.subject }, params.subject);
    }
    const sheet = loadTextAndFileShare();
    if (sheet === null) return { status: 'unavailable' };
    const uri = writeShareFile(file.bytes, file.fileName);
    const result = await sheet.open({
      message: params.text,
      url: uri,
      type: file.mimeType,
      filename: file.fileName,
      subject: params.subject,
      title: params.subject,
      failOnCancel: false,
    });
    return { status: result.dismissedAction === true || result.success === false ? 'dismissed' : 'success' };
  },
};
