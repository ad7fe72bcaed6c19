/** The Saga card's texts: status pill, quota, row subtitles and file meta lines. Pure, no React. */
import type { KitInt, KitSagaFile, KitSagaSummary } from '@/features/kits/data/kit_models';

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function _validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days;
}

/** "MM-DD" of an ISO 8601 date or date-time, read as written (no time-zone conversion); null otherwise. */
export function sagaShortDate(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const match = ISO_DATE.exec(trimmed);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (!_validDay(year, month, day)) return null;
  if (match[4] !== undefined && (Number(match[4]) > 23 || Number(match[5]) > 59)) return null;
  if (match[6] !== undefined && Number(match[6]) > 59) return null;
  return `${match[2]}-${match[3]}`;
}

export function sagaStatusText(summary: KitSagaSummary): string {
  if (summary.mainFileName !== null) return '已备份图纸';
  if (summary.progressFileName !== null) return '已备份进度';
  if (summary.progressHistory.length > 0) return '有历史进度';
  return '未备份';
}

export function sagaQuotaText(summary: KitSagaSummary): string {
  if (summary.quotaLimit < 1) return '';
  return `${summary.quotaUsed}/${summary.quotaLimit} 位`;
}

/** "已上传 N 个 · 已存满" or "已上传 N 个 · 最多 L 个". */
export function sagaMainCountLine(count: number, limit: number): string {
  return count >= limit ? `已上传 ${count} 个 · 已存满` : `已上传 ${count} 个 · 最多 ${limit} 个`;
}

export function sagaMainSubtitle(summary: KitSagaSummary): string {
  const count = summary.mainFiles.length;
  if (count > 0) return sagaMainCountLine(count, summary.mainFileLimit);
  const name = (summary.mainFileName ?? summary.hostingFileName ?? '').trim();
  if (name !== '') {
    const date = sagaShortDate(summary.hostingUpdatedAt);
    return date === null ? name : `${name} · ${date}`;
  }
  if (summary.requestedByMe) return '已提交图纸求助，等待补齐';
  if (summary.requestCount < 1) return summary.canUseMarket ? '还没有备份图纸文件' : '该套件暂不支持图纸市场';
  return `已有 ${summary.requestCount} 人求助同款图纸`;
}

export function sagaFileMeta(file: KitSagaFile): string {
  const parts: string[] = [];
  if (file.version !== null) parts.push(`v${file.version}`);
  const date = sagaShortDate(file.updatedAt ?? file.createdAt);
  if (date !== null) parts.push(date);
  return parts.length === 0 ? '备份文件' : parts.join(' · ');
}

export function sagaFileMetaSuffix(file: KitSagaFile): string {
  const meta = sagaFileMeta(file);
  return meta === '备份文件' ? '' : ` · ${meta}`;
}

export function sagaProgressSubtitle(summary: KitSagaSummary): string {
  const current = summary.currentProgressFile;
  if (current !== null) return `${current.name}${sagaFileMetaSuffix(current)}`;
  const name = (summary.progressFileName ?? '').trim();
  if (name !== '') return name;
  if (summary.historyLimit < 1) return '推荐上传 .saga 或 .sp 进度文件';
  return `历史版本 ${summary.progressHistoryCount}/${summary.historyLimit}`;
}

/** The pattern row's file date: the update time, else the creation time. */
export function sagaMainFileDate(file: KitSagaFile): string | null {
  return sagaShortDate(file.updatedAt ?? file.createdAt);
}

/** The history sheet's "K": the history limit, or the number of versions when there is no limit. */
export function sagaHistoryKeep(summary: KitSagaSummary): number {
  return summary.historyLimit < 1 ? summary.progressHistoryCount : summary.historyLimit;
}

export const SAGA_LAST_MAIN_FILE_NOTE = '这是最后一个图纸文件，删除后会释放当前备份位。';

/** The confirmation note: only when this is the last pattern file and there is no current progress file. */
export function sagaMainFileNote(summary: KitSagaSummary): string | null {
  return summary.mainFiles.length <= 1 && summary.currentProgressFile === null
    ? SAGA_LAST_MAIN_FILE_NOTE
    : null;
}

/** The pattern sheet's two-step deletion: what a delete tap does to the awaited id. */
export function sagaDeleteTap(
  awaitedId: KitInt | null,
  file: KitSagaFile,
): { awaited: KitInt | null; runDelete: boolean } {
  if (file.id !== null && file.id === awaitedId) return { awaited: null, runDelete: true };
  return { awaited: file.id, runDelete: false };
}
