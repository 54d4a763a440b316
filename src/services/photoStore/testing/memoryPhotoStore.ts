import type { KeptPhoto, PhotoStore } from '../PhotoStore';
import { keptPhotoName } from '../PhotoStore';

/** Kept photos in memory; `size` of each kept photo is `sizeOf(photo)` (1 KB unless given). */
export function createMemoryPhotoStore(sizeOf: (uri: string) => number = () => 1024) {
  const photos = new Map<string, KeptPhoto>();
  const store = {
    photos,
    async keep(id: string, photo: { uri: string }) {
      const kept = { id, uri: `kept://${id}`, name: keptPhotoName(id), size: sizeOf(photo.uri) };
      photos.set(id, kept);
      return kept;
    },
    list: async () => [...photos.values()],
    async remove(id: string) {
      photos.delete(id);
    },
  };
  return store satisfies PhotoStore;
}
