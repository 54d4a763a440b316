import type { PhotoFile } from './MediaService';

export type FormPart = Blob | { uri: string; name: string; type: string };

/** The web build sends the compressed image's blob itself (a blob URL resolves without copying it). */
export async function photoFormPart(file: PhotoFile): Promise<FormPart> {
  const blob = await (await fetch(file.uri)).blob();
  return blob.slice(0, blob.size, 'application/octet-stream');
}
