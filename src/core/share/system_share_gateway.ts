/** How the system share sheet ended. */
export type SystemShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface SystemShareResult {
  readonly status: SystemShareStatus;
}

/** An on-screen rectangle in global coordinates that the sheet originates from. */
export interface ShareOriginRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SystemShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

export type SystemShareParams =
  | {
      readonly kind: 'link';
      readonly url: string;
      readonly subject: string;
      readonly title: string;
      readonly origin: ShareOriginRect | null;
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly subject: string;
      readonly files: readonly SystemShareFile[];
      readonly origin: ShareOriginRect | null;
    };

/** The platform share sheet. */
export interface SystemShareGateway {
  share(params: SystemShareParams): Promise<SystemShareResult>;
}
