import { AUTH_TOKENS } from '@/contract/people';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

/** A text form ends up in logs and error reports: it never shows a token. */
const masked = () => '***';

/** The tokens of a login answer. Only the access token is ever stored (the refresh token is unused). */
export class AuthModel extends recordClass('AuthModel', {
  accessToken: field.required(AUTH_TOKENS.accessToken, z.string(), { show: masked }),
  refreshToken: field.required(AUTH_TOKENS.refreshToken, z.string(), { show: masked }),
}) {}

/** The `data` member of a login answer. */
export class AuthResponse extends recordClass('AuthResponse', {
  result: field.required('result', AuthModel.schema),
}) {}
