import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

import type { RouteParams } from './params';
import { checklistScanRoute } from './routeLinks';

/**
 * Route screens whose real screens come with later features. Each already reads its parameters the
 * way the real one will, so a missing or unreadable required parameter shows the error view.
 */
const useParams = () => useLocalSearchParams() as RouteParams;

export function ChecklistScanRoute() {
  return <PlaceholderScreen title="Checklist" details={checklistScanRoute.params(useParams())} />;
}
