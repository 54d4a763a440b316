import { z } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

/** What the server stored from an upload. */
export interface CreateFile {
  readonly hasFile: boolean;
  /** The media ids of the stored files, in order. */
  readonly images: readonly string[];
}

/** The `data` member of the upload answer. */
export interface CreateFileResponse {
  readonly result: CreateFile;
}

const CreateFileSchema = z.object({ hasFile: z.boolean(), images: z.array(z.string()) });
const CreateFileResponseSchema = z.object({ result: CreateFileSchema });

export const CreateFile = {
  fromJson(json: unknown): CreateFile {
    const j = CreateFileSchema.parse(json);
    return Object.freeze({ hasFile: j.hasFile, images: Object.freeze([...j.images]) });
  },
  toJson: (f: CreateFile) => ({ hasFile: f.hasFile, images: [...f.images] }),
  equals: (a: CreateFile, b: CreateFile) => valueEquals(a, b),
  toString: (f: CreateFile) =>
    `CreateFile(hasFile: ${f.hasFile}, images: [${f.images.join(', ')}])`,
};

export const CreateFileResponse = {
  fromJson(json: unknown): CreateFileResponse {
    const j = CreateFileResponseSchema.parse(json);
    return Object.freeze({ result: CreateFile.fromJson(j.result) });
  },
  toJson: (r: CreateFileResponse) => ({ result: CreateFile.toJson(r.result) }),
  equals: (a: CreateFileResponse, b: CreateFileResponse) => valueEquals(a, b),
  toString: (r: CreateFileResponse) =>
    `CreateFileResponse(result: ${CreateFile.toString(r.result)})`,
};
