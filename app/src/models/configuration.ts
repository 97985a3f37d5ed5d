// The remote configuration ("/config") and its sections, as cached in `configBox`.
import { anyValue, defineRecord, type Infer, listOf, nested } from './record';

/**
 * Each entry gives a field's position, its JSON key and the kind that reads it. The flags here use
 * `anyValue` where the catalogue uses `text`, so code that tests one must not count on a
 * particular JSON type.
 */
export const AppConfig = defineRecord('AppConfig', {
  menu: [0, 'menu', anyValue],
  programGuideEnable: [1, 'program_guide_enable', anyValue],
  mandatoryLogin: [2, 'mandatory_login', anyValue],
  genreVisible: [3, 'genre_visible', anyValue],
  countryVisible: [4, 'country_visible', anyValue],
});
/**
 * A type and a constant may share a name in TypeScript, so one import brings both. The type is
 * derived from the field table and follows a change made there.
 */
export type AppConfig = Infer<typeof AppConfig>;

/**
 * The ids of the different networks lie side by side in one flat record. Nothing here ties them to
 * "mobile_ads_network" or "ads_enable".
 */
export const AdsConfig = defineRecord('AdsConfig', {
  adsEnable: [0, 'ads_enable', anyValue],
  mobileAdsNetwork: [1, 'mobile_ads_network', anyValue],
  admobAppId: [2, 'admob_app_id', anyValue],
  admobBannerAdsId: [3, 'admob_banner_ads_id', anyValue],
  admobInterstitialAdsId: [4, 'admob_interstitial_ads_id', anyValue],
  fanNativeAdsPlacementId: [5, 'fan_native_ads_placement_id', anyValue],
  fanBannerAdsPlacementId: [6, 'fan_banner_ads_placement_id', anyValue],
  fanInterstitialAdsPlacementId: [7, 'fan_interstitial_ads_placement_id', anyValue],
  startappAppId: [8, 'startapp_app_id', anyValue],
});
export type AdsConfig = Infer<typeof AdsConfig>;

/**
 * Keys are matched letter for letter, "exchnage_rate" included; spelled otherwise, the value would
 * count as absent. `SECRET_CONFIG_KEYS` repeats two of these keys as plain text, so renaming one
 * here means renaming it there as well.
 */
export const PaymentConfig = defineRecord('PaymentConfig', {
  currencySymbol: [0, 'currency_symbol', anyValue],
  currency: [1, 'currency', anyValue],
  exchnageRate: [2, 'exchnage_rate', anyValue],
  paypalEnable: [3, 'paypal_enable', anyValue],
  paypalEmail: [4, 'paypal_email', anyValue],
  paypalClientId: [5, 'paypal_client_id', anyValue],
  stripeEnable: [6, 'stripe_enable', anyValue],
  stripePublishableKey: [7, 'stripe_publishable_key', anyValue],
  stripeSecretKey: [8, 'stripe_secret_key', anyValue],
  razorpayEnable: [9, 'razorpay_enable', anyValue],
  razorpayKeyId: [10, 'razorpay_key_id', anyValue],
  razorpayKeySecret: [11, 'razorpay_key_secret', anyValue],
  razorpayInrExchangeRate: [12, 'razorpay_inr_exchange_rate', anyValue],
  offlinePaymentEnable: [13, 'offline_payment_enable', anyValue],
  offlinePaymentTitle: [14, 'offline_payment_title', anyValue],
  offlinePaymentInstruction: [15, 'offline_payment_instruction', anyValue],
});
export type PaymentConfig = Infer<typeof PaymentConfig>;

/** JSON keys of the configuration whose values are secrets, hidden from every log line. */
export const SECRET_CONFIG_KEYS = ['stripe_secret_key', 'razorpay_key_secret'] as const;

/**
 * "version_code" may arrive as text or as a number. Convert it before comparing: as texts, "10"
 * sorts before "9".
 */
export const ApkVersionInfo = defineRecord('ApkVersionInfo', {
  versionCode: [0, 'version_code', anyValue],
  versionName: [1, 'version_name', anyValue],
  whatsNew: [2, 'whats_new', anyValue],
  apkUrl: [3, 'apk_url', anyValue],
  isSkipable: [4, 'is_skipable', anyValue],
});
export type ApkVersionInfo = Infer<typeof ApkVersionInfo>;

/** A genre entry of the configuration (not the catalogue's own genre record). */
export const Genre = defineRecord('Genre', {
  genreId: [0, 'genre_id', anyValue],
  name: [1, 'name', anyValue],
  description: [2, 'description', anyValue],
  slug: [3, 'slug', anyValue],
  url: [4, 'url', anyValue],
  imageUrl: [5, 'image_url', anyValue],
});
export type Genre = Infer<typeof Genre>;

/**
 * Has the six keys of the catalogue's `AllCountry`, but not its text-only rule. The catalogue
 * module also exports a `Country`, with three keys, so code that needs both must rename one on
 * import.
 */
export const Country = defineRecord('Country', {
  countryId: [0, 'country_id', anyValue],
  name: [1, 'name', anyValue],
  description: [2, 'description', anyValue],
  slug: [3, 'slug', anyValue],
  url: [4, 'url', anyValue],
  imageUrl: [5, 'image_url', anyValue],
});
export type Country = Infer<typeof Country>;

/**
 * Shares only "slug" with the genre and country entries, so code written for their "name" or
 * "image_url" does not fit it.
 */
export const TvCategory = defineRecord('TvCategory', {
  liveTvCategoryId: [0, 'live_tv_category_id', anyValue],
  liveTvCategory: [1, 'live_tv_category', anyValue],
  liveTvCategoryDesc: [2, 'live_tv_category_desc', anyValue],
  status: [3, 'status', anyValue],
  slug: [4, 'slug', anyValue],
});
export type TvCategory = Infer<typeof TvCategory>;

/**
 * The sections are not wrapped in `required`, unlike those of `HomeContent`, so a configuration
 * without one of them can still be read, and its users must expect null there. This constant has
 * to stay below the section records, because `nested` and `listOf` take them as soon as the module
 * loads.
 */
export const ConfigurationModel = defineRecord('ConfigurationModel', {
  appConfig: [0, 'app_config', nested(AppConfig)],
  adsConfig: [1, 'ads_config', nested(AdsConfig)],
  paymentConfig: [2, 'payment_config', nested(PaymentConfig)],
  apkVersionInfo: [3, 'apk_version_info', nested(ApkVersionInfo)],
  genre: [4, 'genre', listOf(Genre)],
  country: [5, 'country', listOf(Country)],
  tvCategory: [6, 'tv_category', listOf(TvCategory)],
});
export type ConfigurationModel = Infer<typeof ConfigurationModel>;
