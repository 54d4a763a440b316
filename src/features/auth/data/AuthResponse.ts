import { z } from '@/shared/network/schema';

export const AuthModelSchema = z.object({
  access_token: z.string(),
  refresh_token: z.string(),
});

export const AuthResponseSchema = z.object({ result: AuthModelSchema });

/** The tokens of a login answer. Only the access token is ever stored (the refresh token is unused). */
export class AuthModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthModel {
    const p = AuthModelSchema.parse(json);
    return new AuthModel(p.access_token, p.refresh_token);
  }

  toJson() {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }

  copyWith(changes: Partial<Pick<AuthModel, 'accessToken' | 'refreshToken'>>): AuthModel {
    return new AuthModel(
      changes.accessToken ?? this.accessToken,
      changes.refreshToken ?? this.refreshToken,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthModel &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken
    );
  }

  /** The tokens are masked: a text form ends up in logs and error reports. */
  toString(): string {
    return 'AuthModel(accessToken: ***, refreshToken: ***)';
  }
}

/** The `data` member of a login answer. */
export class AuthResponse {
  constructor(readonly result: AuthModel) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthResponse {
    const p = AuthResponseSchema.parse(json);
    return new AuthResponse(new AuthModel(p.result.access_token, p.result.refresh_token));
  }

  toJson() {
    return { result: this.result.toJson() };
  }

  copyWith(changes: { result?: AuthModel }): AuthResponse {
    return new AuthResponse(changes.result ?? this.result);
  }

  equals(other: unknown): boolean {
    return other instanceof AuthResponse && other.result.equals(this.result);
  }

  toString(): string {
    return `AuthResponse(result: ${this.result.toString()})`;
  }
}
