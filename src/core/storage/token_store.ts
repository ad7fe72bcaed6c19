/** The pair of bearer tokens kept between runs. */
export interface TokenStore {
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  clear(): Promise<void>;
}

export const ACCESS_TOKEN_KEY = 'vemla_access_token';
export const REFRESH_TOKEN_KEY = 'vemla_refresh_token';

/** Trims, drops a leading "bearer " in any case and the trailing run of commas, semicolons and blanks. */
export function normalizeTokenInput(value: string): string {
  let text = value.trim();
  if (text.toLowerCase().startsWith('bearer ')) text = text.slice(7).trim();
  return text.replace(/[,，;；\s]+$/u, '');
}
