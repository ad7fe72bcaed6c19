/** The pair of bearer tokens kept between runs. */
export interface TokenStore {
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  clear(): Promise<void>;
}
