import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

/** A text form ends up in logs and error reports: it never shows a token. */
const masked = () => '***';

/** The tokens of a login answer. Only the access token is ever stored (the refresh token is unused). */
export class AuthModel extends recordClass('AuthModel', {
  accessToken: field.required('access_token', z.string(), { show: masked }),
  refreshToken: field.required('refresh_token', z.string(), { show: masked }),
}) {}

/** The `data` member of a login answer. */
export class AuthResponse extends recordClass('AuthResponse', {
  result: field.required('result', AuthModel.schema),
}) {}
