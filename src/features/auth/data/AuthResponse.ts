import { AUTH_TOKENS } from '@/contract/people';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

/** The tokens of a login answer. Only the access token is ever stored (the refresh token is unused). */
export class AuthModel extends recordClass({
  accessToken: field.required(AUTH_TOKENS.accessToken, z.string()),
  refreshToken: field.required(AUTH_TOKENS.refreshToken, z.string()),
}) {}

/** The `data` member of a login answer. */
export class AuthResponse extends recordClass({
  result: field.required('result', AuthModel.schema),
}) {}
