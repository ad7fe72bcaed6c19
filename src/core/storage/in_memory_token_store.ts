import { normalizeTokenInput, type TokenStore } from './token_store';

/** A token store kept in memory, normalised like the secure one; for tests and previews. */
export class InMemoryTokenStore implements TokenStore {
  private access: string | null;
  private refresh: string | null;
  /** How many times each operation ran. */
  readonly calls = { saveTokens: 0, readAccessToken: 0, readRefreshToken: 0, clear: 0 };
  /** Set to make the next reads fail, for failure tests. */
  failReads: Error | null = null;

  constructor(tokens: { accessToken?: string; refreshToken?: string } = {}) {
    this.access = this.clean(tokens.accessToken ?? null);
    this.refresh = this.clean(tokens.refreshToken ?? null);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.calls.saveTokens += 1;
    this.access = normalizeTokenInput(accessToken);
    this.refresh = this.clean(refreshToken);
  }

  async readAccessToken(): Promise<string | null> {
    this.calls.readAccessToken += 1;
    if (this.failReads) throw this.failReads;
    return this.clean(this.access);
  }

  async readRefreshToken(): Promise<string | null> {
    this.calls.readRefreshToken += 1;
    if (this.failReads) throw this.failReads;
    return this.clean(this.refresh);
  }

  async clear(): Promise<void> {
    this.calls.clear += 1;
    this.access = null;
    this.refresh = null;
  }

  private clean(value: string | null): string | null {
    if (value === null) return null;
    const normalized = normalizeTokenInput(value);
    return normalized === '' ? null : normalized;
  }
}
