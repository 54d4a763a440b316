/*
 * Keeps each photo as a file named by its id, so the folder listing is the only index and nothing
 * else has to be restored after a restart.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { keptPhotoName, type KeptPhoto, type PhotoStore } from './PhotoStore';

/** Phones: one file per photo in `<documents>/outbox/`. */
export function createPhotoStore(): PhotoStore {
  // Looked up again by each operation, so a missing folder is created before it is used.
  const folder = () => {
    const dir = new Directory(Paths.document, 'outbox');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const kept = (file: File): KeptPhoto => ({
    id: file.name,
    uri: file.uri,
    name: keptPhotoName(file.name),
    size: file.size ?? 0,
  });
  return {
    async keep(id, photo) {
      const target = new File(folder(), id);
      if (target.exists) target.delete();
      new File(photo.uri).copy(target);
      return kept(new File(folder(), id));
    },
    async list() {
      return folder()
        .list()
        .filter((f): f is File => f instanceof File)
        .map(kept);
    },
    async remove(id) {
      const file = new File(folder(), id);
      if (file.exists) file.delete();
    },
  };
}
