import { UPLOADED } from '@/contract/checklist';
import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { z, type Schema } from '@/shared/network/schema';

const FIELDS = {
  hasFile: field.required(UPLOADED.hasFile, z.boolean()),
  /** The media ids of the stored files, in order. */
  images: field.required(UPLOADED.images, z.array(z.string()) as Schema<readonly string[]>),
};

/** What the server stored from an upload. */
export type CreateFile = Fields<typeof FIELDS>;
export const CreateFile = recordFunctions(FIELDS);

/** The `data` member of the upload answer. */
export type CreateFileResponse = Fields<typeof RESPONSE_FIELDS>;
const RESPONSE_FIELDS = {
  result: field.required('result', CreateFile.schema, { encode: CreateFile.toJson }),
};
export const CreateFileResponse = recordFunctions(RESPONSE_FIELDS);
