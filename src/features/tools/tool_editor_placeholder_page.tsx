import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** A new tool (optionally of a category) or an existing one, until the editor lands. */
export function ToolEditorPage({ category, id }: { category: string | null; id: string | null }) {
  const subtitle = id !== null ? id : (category ?? '');
  return (
    <PlaceholderScaffold
      title={id !== null ? '编辑工具' : '添加工具'}
      subtitle={subtitle}
      back
      testID="tool-editor-page"
    />
  );
}
