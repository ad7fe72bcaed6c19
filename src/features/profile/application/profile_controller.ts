import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionWrite } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';

import { avatarUploadFileName, limitNickname } from '../domain/profile_text';

export const PROFILE_MESSAGES = {
  pickerFailed: '无法打开照片库，请重试',
  readFailed: '无法读取所选照片，请重试',
  nicknameRequired: '请填写昵称',
  saved: '个人资料已保存',
  saveFailed: '保存失败，请稍后再试',
  deleteFailed: '删除账号失败，请稍后再试',
} as const;

/** A picture the gallery handed over, not yet read. */
export interface PickedImage {
  readonly uri: string;
  readonly fileName: string | null;
}

/** A picked avatar, re-encoded on the device and not yet uploaded. */
export interface PickedAvatar {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export type ProfileDialog = 'logout' | 'deleteAccount' | 'deleteAccountFinal';

export interface ProfileState {
  readonly nickname: string;
  readonly avatar: PickedAvatar | null;
  readonly picking: boolean;
  readonly saving: boolean;
  readonly loggingOut: boolean;
  readonly deleting: boolean;
}

export interface ProfileControllerDeps {
  /** Opens the gallery for one picture; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** Reads and re-encodes the picked picture, so that no metadata of the original leaves the device. */
  readAvatar(picked: PickedImage): Promise<Uint8Array>;
  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<string>;
  updateProfile(options: { nickname: string; avatarUrl?: string }): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
  markSignedOut(): Promise<void>;
  confirm(dialog: ProfileDialog): Promise<boolean>;
  notify(message: string): void;
  /** Closes the page. */
  close(): void;
  /** Binds a save to the session it started in (`bindSession` over the client). */
  beginWrite(): SessionWrite;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function isPlatformError(error: unknown): boolean {
  const code = errorCode(error);
  return typeof code === 'string' && code !== '';
}

/**
 * The profile page's actions over its state: avatar pick, save, sign-out and account deletion. Each running
 * flag keeps its own action from starting twice; after the page is gone (`dispose`) nothing is written.
 */
export class ProfileController {
  readonly store: StoreApi<ProfileState>;
  private active = true;

  constructor(
    private readonly deps: ProfileControllerDeps,
    initialNickname: string,
  ) {
    this.store = createStore<ProfileState>(() => ({
      nickname: initialNickname,
      avatar: null,
      picking: false,
      saving: false,
      loggingOut: false,
      deleting: false,
    }));
  }

  get state(): ProfileState {
    return this.store.getState();
  }

  /** The page is shown (again): its actions may write state and show messages. */
  activate(): void {
    this.active = true;
  }

  /** The page is gone: running actions finish without writing state or showing messages. */
  dispose(): void {
    this.active = false;
  }

  setNickname(nickname: string): void {
    this.update({ nickname: limitNickname(nickname, this.store.getState().nickname) });
  }

  private update(changes: Partial<ProfileState>): void {
    if (this.active) this.store.setState(changes);
  }

  async pickAvatar(): Promise<void> {
    if (this.state.picking || this.state.saving) return;
    this.update({ picking: true });
    try {
      let picked: PickedImage | null;
      try {
        picked = await this.deps.pickImage();
      } catch (error) {
        if (errorCode(error) === 'multiple_request') return;
        this.notify(isPlatformError(error) ? PROFILE_MESSAGES.pickerFailed : PROFILE_MESSAGES.readFailed);
        return;
      }
      if (picked === null) return;
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.readAvatar(picked);
      } catch {
        this.notify(PROFILE_MESSAGES.readFailed);
        return;
      }
      if (!this.active) return;
      this.update({ avatar: { bytes, fileName: avatarUploadFileName(picked.fileName) } });
    } finally {
      this.update({ picking: false });
    }
  }

  async save(): Promise<void> {
    if (this.state.saving) return;
    const nickname = this.state.nickname.trim();
    if (nickname === '') {
      this.notify(PROFILE_MESSAGES.nicknameRequired);
      return;
    }
    this.update({ saving: true });
    // The avatar and the nickname belong to the account that tapped save.
    const write = this.deps.beginWrite();
    try {
      const avatar = this.state.avatar;
      const avatarUrl =
        avatar === null
          ? undefined
          : await write.step(() => this.deps.uploadAvatar(avatar.bytes, avatar.fileName));
      await write.step(() =>
        this.deps.updateProfile(avatarUrl === undefined ? { nickname } : { nickname, avatarUrl }),
      );
      if (!this.active) return;
      this.notify(PROFILE_MESSAGES.saved);
      this.deps.close();
    } catch (error) {
      if (error instanceof ApiException || error instanceof ResponseFormatError) this.notify(error.message);
      else this.notify(PROFILE_MESSAGES.saveFailed);
    } finally {
      this.update({ saving: false });
    }
  }

  private get blocked(): boolean {
    const { saving, loggingOut, deleting } = this.state;
    return saving || loggingOut || deleting;
  }

  async logout(): Promise<void> {
    if (this.blocked) return;
    const yes = await this.deps.confirm('logout');
    if (!yes || !this.active) return;
    this.update({ loggingOut: true });
    try {
      await this.deps.logout();
    } catch {
      // Signing out ends the session on the device whatever the service says; nothing to show.
    } finally {
      this.update({ loggingOut: false });
    }
  }

  async deleteAccount(): Promise<void> {
    if (this.blocked) return;
    if (!(await this.deps.confirm('deleteAccount')) || !this.active) return;
    if (!(await this.deps.confirm('deleteAccountFinal')) || !this.active) return;
    this.update({ deleting: true });
    try {
      await this.deps.deleteAccount();
      await this.deps.markSignedOut();
    } catch (error) {
      this.notify(error instanceof ApiException ? error.message : PROFILE_MESSAGES.deleteFailed);
    } finally {
      this.update({ deleting: false });
    }
  }

  private notify(message: string): void {
    if (this.active) this.deps.notify(message);
  }
}
