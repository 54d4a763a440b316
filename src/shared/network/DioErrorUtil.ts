import { NetworkStrings } from './strings';

/** The user message for an HTTP status, used when the server's body gives none. */
export class DioErrorUtil {
  /** `status` absent means there was no answer at all (time-out, refused or lost connection). */
  handleError(status?: number | null): string {
    switch (status) {
      case 400:
        return NetworkStrings.badRequest;
      case 401:
        return NetworkStrings.unauthorized;
      case 403:
        return NetworkStrings.forbidden;
      case 404:
        return NetworkStrings.notFound;
      case 500:
      case 502:
        return NetworkStrings.serverError;
      default:
        return NetworkStrings.network;
    }
  }
}

export const dioErrorUtil = new DioErrorUtil();
