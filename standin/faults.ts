/**
 * Fault switches: tests arm rules that make matching requests misbehave the way a broken network
 * or a wrong server would. A rule without `times` stays armed until cleared.
 */
export type FaultKind =
  | { kind: 'html' }
  | { kind: 'no_envelope' }
  | { kind: 'status'; status: number; message?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' }
  /** The request is carried out, then the connection closes after the first bytes of the reply. */
  | { kind: 'drop_reply' };

export type FaultRule = FaultKind & {
  /** Path under the API base ("/me") or an absolute path ("/app-config"); prefix match. Empty matches all. */
  path?: string;
  /** Matches `path` itself only, not the paths under it. */
  exact?: boolean;
  method?: string;
  /** Which listener the rule applies to; both when absent. */
  origin?: 'primary' | 'secondary';
  times?: number;
};

export class FaultSwitches {
  private rules: FaultRule[] = [];

  arm(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** Takes the first matching rule, counting one use of it. */
  take(origin: 'primary' | 'secondary', method: string, apiPath: string, fullPath: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.origin === undefined || rule.origin === origin) &&
        (rule.method === undefined || rule.method.toUpperCase() === method.toUpperCase()) &&
        (rule.path === undefined ||
          (rule.exact === true
            ? apiPath === rule.path || fullPath === rule.path
            : apiPath.startsWith(rule.path) || fullPath.startsWith(rule.path))),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
