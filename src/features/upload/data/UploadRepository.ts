import { entry } from '@/core/registry/Registry';
import type { PhotoFile } from '@/services/media/MediaService';
import { photoFormPart, type FormPart } from '@/services/media/photoFormPart';
import { dataMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import { CreateFileResponse } from './CreateFileResponse';

export { CreateFile, CreateFileResponse } from './CreateFileResponse';

export interface UploadAs {
  readonly authorization?: string;
  readonly key?: string;
}

export interface UploadRepository {
  /**
   * `POST uploads`: one multipart part `images` holding the file. `as.authorization`, when given,
   * is sent as it is instead of the session's token (the outbox sends with its entry owner's);
   * `as.key` goes as the `Idempotency-Key`, so that the same upload sent again is stored once.
   */
  uploadImage(
    file: PhotoFile,
    onProgress?: (fraction: number) => void,
    as?: UploadAs,
  ): Promise<ApiResult<CreateFileResponse>>;
}

export class UploadRepositoryImpl implements UploadRepository {
  constructor(
    private readonly network: () => NetworkService,
    private readonly formPart: (file: PhotoFile) => Promise<FormPart> = photoFormPart,
  ) {}

  async uploadImage(
    file: PhotoFile,
    onProgress?: (fraction: number) => void,
    as: UploadAs = {},
  ): Promise<ApiResult<CreateFileResponse>> {
    const headers: Record<string, string> = {};
    if (as.authorization) headers.Authorization = as.authorization;
    if (as.key) headers['Idempotency-Key'] = as.key;
    const form = new FormData();
    // React Native's FormData takes a { uri, name, type } part and streams the file itself.
    form.append('images', (await this.formPart(file)) as Blob, file.name);
    return this.network().post('uploads', dataMapper(CreateFileResponse.fromJson), {
      data: form,
      onSendProgress: onProgress,
      headers: Object.keys(headers).length > 0 ? headers : undefined,
    });
  }
}

export const uploadRepositoryProvider = entry<UploadRepository>(
  'uploadRepositoryProvider',
  (r) => new UploadRepositoryImpl(() => r.get(dioServiceProvider)),
);
