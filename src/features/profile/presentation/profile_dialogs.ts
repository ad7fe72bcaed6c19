/*
 * Turns the dialog name the profile controller asks for into a confirm dialog and hands back the
 * user's answer as a promise.
 */
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';

import type { ProfileDialog } from '../application/profile_controller';

/** The questions the profile page asks before signing out and before deleting the account. */
export function confirmProfileDialog(dialog: ProfileDialog): Promise<boolean> {
  // The cases cover the whole `ProfileDialog` union, so no default is needed. With strict null
  // checks, a name added there without a case here fails to compile.
  switch (dialog) {
    case 'logout':
      return showVemlaConfirmDialog({
        title: '退出登录？',
        message: '退出后，下次需要重新使用微信登录。你的云端数据不会被删除。',
        cancelLabel: '取消',
        confirmLabel: '退出登录',
        destructive: true,
        testID: 'logout-dialog',
        confirmTestID: 'confirm-logout',
      });
    case 'deleteAccount':
      return showVemlaConfirmDialog({
        title: '永久删除账号？',
        message: '删除后，你在云端保存的套件、图片、刺绣进度和公开作品都将被永久删除，且无法恢复。',
        cancelLabel: '取消',
        confirmLabel: '继续删除',
        destructive: true,
        testID: 'delete-account-dialog',
        confirmTestID: 'continue-delete-account',
      });
    // The controller asks this one only after `deleteAccount` was confirmed; both must be true
    // before anything is deleted.
    case 'deleteAccountFinal':
      return showVemlaConfirmDialog({
        title: '最后确认',
        message: '此操作立即生效且不可撤销。确定永久删除账号及全部数据吗？',
        cancelLabel: '保留账号',
        confirmLabel: '永久删除',
        destructive: true,
        testID: 'delete-account-final-dialog',
        confirmTestID: 'confirm-delete-account',
      });
  }
}
