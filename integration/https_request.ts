/*
 * Sends one HTTPS request and gathers the whole response in memory, settling once the body has
 * ended. Any HTTP status resolves the promise, so callers check the status themselves, while an
 * error on the request rejects it.
 */
import https from 'node:https';

export interface SimpleResponse {
  status: number;
  contentType: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body's bytes as they arrived (not decoded when compressed). */
  bytes: Buffer;
}

/** A plain https request that trusts the stand-in's self-signed certificate (and nothing else). */
export function httpsRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; ca: string },
): Promise<SimpleResponse> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, ca: options.ca, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, because a multi-byte UTF-8 character split between
        // two chunks would come out garbled if each were decoded alone.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}
