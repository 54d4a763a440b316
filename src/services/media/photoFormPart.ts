import type { PhotoFile } from './MediaService';

/** What `FormData.append` takes for a file: React Native streams the file from its URI itself. */
export type FormPart = Blob | { uri: string; name: string; type: string };

/** The multipart part of a photo, sent as application/octet-stream and never read into JS memory. */
export async function photoFormPart(file: PhotoFile): Promise<FormPart> {
  return { uri: file.uri, name: file.name, type: 'application/octet-stream' };
}
