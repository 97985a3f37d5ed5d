// Read-only views of the cached remote configuration under key 0 of `configBox`.
import type {
  AdsConfig,
  ApkVersionInfo,
  AppConfig,
  ConfigurationModel,
  PaymentConfig,
} from '../models/configuration';
import type { Box } from './box';
import { configBox } from './localStore';

export class GetConfigService {
  constructor(private readonly box: Box<ConfigurationModel> = configBox()) {}

  /**
   * Looked up in the box on every access, so a getter sees a configuration stored after this
   * object was made.
   */
  private get model(): ConfigurationModel | null {
    if (this.box.isEmpty) return null;
    return this.box.get(0) ?? null;
  }

  get appConfig(): AppConfig | null {
    // Null covers two cases the caller can't tell apart: no configuration stored, or one stored
    // without this section.
    return this.model?.appConfig ?? null;
  }

  get adsConfig(): AdsConfig | null {
    return this.model?.adsConfig ?? null;
  }

  get paymentConfig(): PaymentConfig | null {
    return this.model?.paymentConfig ?? null;
  }

  get apkVersionInfo(): ApkVersionInfo | null {
    return this.model?.apkVersionInfo ?? null;
  }
}
