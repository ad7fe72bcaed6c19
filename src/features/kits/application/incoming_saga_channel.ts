/**
 * The method channel "com.vemla.app/incoming_saga" between the user interface and the host side that
 * receives Saga files from the pattern application. The application calls "takePendingFile" once at
 * start; the host calls "incomingFile" whenever a file is handed over while the application runs.
 *
 * On Android the host side is the local native module "VemlaIncomingSaga"; where it is absent (web,
 * tests, a build without it) the channel answers every call as a missing plug-in and never calls back.
 */
import { errorText } from '@/core/utils/error_text';

export const INCOMING_SAGA_CHANNEL_NAME = 'com.vemla.app/incoming_saga';
export const INCOMING_SAGA_NATIVE_MODULE = 'VemlaIncomingSaga';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The host has no implementation of the channel (no plug-in). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The host answered a call with an error of its own. */
export class PlatformException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
  }
}

export interface IncomingSagaChannel {
  readonly name: string;
  /**
   * The app-private folder in which the host keeps every received file under a name of its own; the
   * application accepts no path outside it. Null when there is no host side.
   */
  readonly incomingDirectory: string | null;
  invokeMethod(method: string): Promise<unknown>;
  /** Sets (or, with null, removes) the handler of calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The native module as the host side offers it. */
export interface IncomingSagaNativeModule {
  readonly incomingDirectory?: string | null;
  takePendingFile(): Promise<Record<string, unknown> | null>;
  addListener(
    event: 'incomingFile',
    listener: (payload: Record<string, unknown>) => void,
  ): { remove(): void };
}

/** The channel where no host side exists. */
export const noopIncomingSagaChannel: IncomingSagaChannel = Object.freeze({
  name: INCOMING_SAGA_CHANNEL_NAME,
  incomingDirectory: null,
  invokeMethod: async (method: string) => {
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${INCOMING_SAGA_CHANNEL_NAME}`,
    );
  },
  setMethodCallHandler: () => {},
});

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'ERR_INCOMING_SAGA';
}

/** The channel over the native module: its event "incomingFile" arrives as the host's call. */
export function nativeIncomingSagaChannel(native: IncomingSagaNativeModule): IncomingSagaChannel {
  let subscription: { remove(): void } | null = null;
  const directory = typeof native.incomingDirectory === 'string' ? native.incomingDirectory : null;
  return {
    name: INCOMING_SAGA_CHANNEL_NAME,
    incomingDirectory: directory === '' ? null : directory,
    async invokeMethod(method) {
      if (method !== 'takePendingFile') {
        throw new MissingPluginException(`No implementation found for method ${method}`);
      }
      try {
        return await native.takePendingFile();
      } catch (error) {
        throw new PlatformException(errorCode(error), errorText(error));
      }
    },
    setMethodCallHandler(handler) {
      subscription?.remove();
      subscription = null;
      if (handler === null) return;
      subscription = native.addListener('incomingFile', (payload) => {
        handler({ method: 'incomingFile', arguments: payload }).catch((error: unknown) => {
          // The host side does not wait for an answer; a failure goes to the uncaught-error handling.
          void Promise.reject(error);
        });
      });
    },
  };
}
