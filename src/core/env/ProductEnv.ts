import type { AppSettings } from './settings';

/** The production environment: the API base URL (ends in `/api/`) and the media base URL. */
export class ProductEnv {
  constructor(
    readonly apiBaseUrl: string,
    readonly mediaBaseUrl: string,
  ) {}

  static fromSettings(settings: AppSettings): ProductEnv {
    return new ProductEnv(settings.apiBaseUrl, settings.mediaBaseUrl);
  }
}
