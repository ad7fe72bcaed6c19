import type { IncomingSagaFile } from '@/app/incoming_saga_slot';
import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** A received Saga file, until the import page lands; closing it imports nothing. */
export function SagaImportPage({ file }: { file: IncomingSagaFile }) {
  return (
    <PlaceholderScaffold title="导入 Saga 文件" subtitle={file.fileName} back testID="saga-import-page" />
  );
}
