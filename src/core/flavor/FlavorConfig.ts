import type { ProductEnv } from '@/core/env/ProductEnv';
import type { AppSettings } from '@/core/env/settings';

export type FirebaseOptions = AppSettings['firebase'];

export interface FlavorValues {
  env: ProductEnv;
  firebaseOptions: FirebaseOptions;
  brandQrHost: string;
  hotline: string;
  itSupportPhone: string;
}

let instance: FlavorConfig | null = null;

/** The one configuration of the process. The first call of `create` wins; later calls return it. */
export class FlavorConfig {
  private constructor(readonly values: FlavorValues) {}

  static create(values: FlavorValues): FlavorConfig {
    instance ??= new FlavorConfig(values);
    return instance;
  }

  static get instance(): FlavorConfig | null {
    return instance;
  }

  /** The configuration; a missing one is a programming error. */
  static require(): FlavorConfig {
    if (!instance) throw new Error('FlavorConfig has not been created');
    return instance;
  }
}
