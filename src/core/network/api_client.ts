import type { JsonObject, JsonValue } from './json';

export type QueryValue = string | number | boolean | bigint | null | undefined;
export type Query = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/** One file part of a multipart upload, kept by reference so the body can be rebuilt for a repeat. */
export interface MultipartFilePart {
  field: string;
  /** Local file address (file:, content:, blob: or data:). */
  uri: string;
  fileName: string;
  mimeType?: string;
}

/** A multipart form described by its parts; the client builds a fresh platform form for every send. */
export interface MultipartForm {
  kind: 'multipart';
  fields: Readonly<Record<string, string>>;
  files: readonly MultipartFilePart[];
  /** Sends the file parts before the text fields (the text fields come first otherwise). */
  filesFirst?: boolean;
}

export type RequestBody = JsonObject | JsonValue[] | MultipartForm;

/** The one way the application talks to its service; yields the reply envelope's data. */
export interface ApiClient {
  get(path: string, options?: { query?: Query }): Promise<JsonValue>;
  post(path: string, options?: { data?: RequestBody }): Promise<JsonValue>;
  patch(path: string, data?: RequestBody): Promise<JsonValue>;
  delete(path: string, options?: { data?: RequestBody }): Promise<JsonValue>;
  /**
   * A view bound to the session that holds now: once it has ended (a sign-out, another account),
   * each of its requests fails with `ApiSessionEndedException` and nothing is sent. Read it through
   * `bindSession`, which also serves a client without sessions.
   */
  bound?(): SessionBoundApiClient;
}

/**
 * The session a write of several requests began in. Each step of the write runs through `step`, so a
 * step after the session ended is never started, and nothing of the write is sent under another one.
 */
export interface SessionWrite {
  /** Throws `ApiSessionEndedException` once the session this write began in has ended. */
  ensureSession(): void;
  /** Starts `run` while the session holds; otherwise rejects with `ApiSessionEndedException`. */
  step<T>(run: () => Promise<T>): Promise<T>;
}

export interface SessionBoundApiClient extends ApiClient, SessionWrite {}

export function multipartForm(
  fields: Readonly<Record<string, string>>,
  files: readonly MultipartFilePart[],
  options: { filesFirst?: boolean } = {},
): MultipartForm {
  return options.filesFirst
    ? { kind: 'multipart', fields, files, filesFirst: true }
    : { kind: 'multipart', fields, files };
}

/** True for a form built by `multipartForm`; a JSON body that merely has a "kind" field stays JSON. */
export function isMultipartForm(value: unknown): value is MultipartForm {
  if (typeof value !== 'object' || value === null) return false;
  const form = value as { kind?: unknown; fields?: unknown; files?: unknown };
  return (
    form.kind === 'multipart' &&
    Array.isArray(form.files) &&
    typeof form.fields === 'object' &&
    form.fields !== null &&
    !Array.isArray(form.fields)
  );
}
