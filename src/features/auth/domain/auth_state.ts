import type { Entitlement } from '@/features/entitlements/data/entitlement';
import type { AppUser } from '@/features/mine/data/app_user';

import { AuthLoginMethod, AuthStatus } from './auth_status';

/** Who is signed in, and what the login page shows. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly user: AppUser | null;
  /** The member flag, present only after a restore that found one. */
  readonly entitlement: Entitlement | null;
  /** The text of the last failed restore or sign-in. */
  readonly errorMessage: string | null;
  /** The sign-in method in progress; set only while a sign-in runs. */
  readonly loginMethod: AuthLoginMethod | null;
}

function state(fields: Partial<AuthState> & { status: AuthStatus }): AuthState {
  return { user: null, entitlement: null, errorMessage: null, loginMethod: null, ...fields };
}

export const AuthStates = {
  unknown: state({ status: AuthStatus.unknown }),
  unauthenticated: state({ status: AuthStatus.unauthenticated }),
  checkingWechat: state({ status: AuthStatus.checking, loginMethod: AuthLoginMethod.wechat }),
  checkingApple: state({ status: AuthStatus.checking, loginMethod: AuthLoginMethod.apple }),
  make: state,
};

/** Keeps entitlement and method, takes the given status and user or keeps the current ones, drops the error. */
export function copyAuthState(
  current: AuthState,
  changes: { status?: AuthStatus; user?: AppUser | null },
): AuthState {
  return {
    status: changes.status ?? current.status,
    user: changes.user !== undefined ? changes.user : current.user,
    entitlement: current.entitlement,
    errorMessage: null,
    loginMethod: current.loginMethod,
  };
}
