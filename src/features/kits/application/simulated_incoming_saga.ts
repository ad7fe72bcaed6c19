/**
 * A host side for the browser's development and test builds, which have no pattern application to
 * receive files from. Browser tests hand a file over through `globalThis.__vemlaIncomingSaga.deliver`;
 * it is kept in memory inside the simulated incoming folder and announced like the host's
 * "incomingFile" call.
 */
import { Platform } from 'react-native';

import {
  INCOMING_SAGA_CHANNEL_NAME,
  MissingPluginException,
  type IncomingSagaChannel,
  type MethodCallHandler,
} from './incoming_saga_channel';

export const SIMULATED_INCOMING_DIRECTORY = '/simulated-incoming-saga';

declare const __DEV__: boolean | undefined;

/** Only the browser build, and only a development build or one made for the stand-in. */
export function simulatedIncomingSagaEnabled(): boolean {
  if (Platform.OS !== 'web') return false;
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return dev || process.env.EXPO_PUBLIC_WECHAT_SIMULATED === '1';
}

class SimulatedIncomingFiles {
  private readonly files = new Map<string, string>();
  private serial = 0;

  /** Keeps the bytes under a name of the folder's own and yields its path. */
  put(bytes: Uint8Array): string {
    this.serial += 1;
    const path = `${SIMULATED_INCOMING_DIRECTORY}/received-${Date.now().toString(36)}-${this.serial}`;
    this.files.set(path, URL.createObjectURL(new Blob([bytes as BlobPart])));
    return path;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  addressOf(path: string): string | null {
    return this.files.get(path) ?? null;
  }

  remove(path: string): void {
    const url = this.files.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.files.delete(path);
  }
}

export const simulatedIncomingFiles = new SimulatedIncomingFiles();

export interface SimulatedIncomingSagaHook {
  /** Hands a file over as the host would; yields its path in the incoming folder. */
  deliver(fileName: string, content: string): Promise<string>;
  /** Removes a received file, as the host's clean-up would. */
  remove(path: string): void;
}

export function simulatedIncomingSagaChannel(): IncomingSagaChannel {
  let handler: MethodCallHandler | null = null;
  const hook: SimulatedIncomingSagaHook = {
    async deliver(fileName, content) {
      const bytes = new TextEncoder().encode(content);
      const path = simulatedIncomingFiles.put(bytes);
      await handler?.({ method: 'incomingFile', arguments: { path, fileName, size: bytes.length } });
      return path;
    },
    remove: (path) => simulatedIncomingFiles.remove(path),
  };
  (globalThis as { __vemlaIncomingSaga?: SimulatedIncomingSagaHook }).__vemlaIncomingSaga = hook;
  return {
    name: INCOMING_SAGA_CHANNEL_NAME,
    incomingDirectory: SIMULATED_INCOMING_DIRECTORY,
    invokeMethod: async (method) => {
      if (method === 'takePendingFile') return null;
      throw new MissingPluginException(`No implementation found for method ${method}`);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
