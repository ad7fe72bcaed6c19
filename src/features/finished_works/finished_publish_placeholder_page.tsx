import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** Publishing a new work or editing one, until the page lands. */
export function FinishedPublishPage({ id }: { id: string | null; work: object | null; kit: object | null }) {
  return (
    <PlaceholderScaffold title={id === null ? '发布成品' : '编辑成品'} back testID="finished-publish-page" />
  );
}
