import { useAppRouter } from './app_services_context';
import { PlaceholderAction, PlaceholderScaffold } from './placeholder_scaffold';

/** A location that no route matches. */
export function NotFoundPage({ location }: { location: string }) {
  const router = useAppRouter();
  return (
    <PlaceholderScaffold title="页面不存在" subtitle={location} note={false} testID="not-found-page">
      <PlaceholderAction label="回到绣柜" testID="not-found-home" onPress={() => router.go('/kits')} />
    </PlaceholderScaffold>
  );
}
