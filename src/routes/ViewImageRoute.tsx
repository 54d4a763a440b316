import { useLocalSearchParams } from 'expo-router';

import { ImageView } from '@/shared/ui/ImageView';

import type { RouteParams } from './params';
import { viewImageRoute } from './routeLinks';

/** `viewImage`: the image to show travels as the `image` parameter (required). */
export default function ViewImageRoute() {
  return <ImageView {...viewImageRoute.params(useLocalSearchParams() as RouteParams)} />;
}
