import { useLocalSearchParams } from 'expo-router';

import { ImageView } from '@/shared/ui/ImageView';

import { requiredText, type RouteParams } from './params';

/** `viewImage`: the image to show travels as the `image` parameter (required). */
export default function ViewImageRoute() {
  return <ImageView image={requiredText(useLocalSearchParams() as RouteParams, 'image')} />;
}
