import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** One finished work, until its page lands. */
export function FinishedWorkDetailPage({ id }: { id: string; work: object | null }) {
  return <PlaceholderScaffold title="成品详情" subtitle={id} back testID="finished-work-detail-page" />;
}
