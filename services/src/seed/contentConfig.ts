// Configuration document the content service returns from `/config`, one per mount.

export type ContentMount = 'main' | 'test';

/**
 * The field names double as the named parameters of the INSERT in `seedDatabase` and as JSON keys
 * in the config's `genre` list, so renaming one affects both.
 */
export interface GenreRow {
  /**
   * One-based list position as text: the first genre gets "1". Reordering the source list
   * therefore renumbers the genres.
   */
  genre_id: string;
  name: string;
  description: string;
  slug: string;
  url: string;
  image_url: string;
}

export interface CountryRow {
  country_id: string;
  name: string;
  description: string;
  slug: string;
  url: string;
  image_url: string;
}

/**
 * Bound by name to the `tv_category` insert and copied unchanged into the config, like the genre
 * and country rows.
 */
export interface TvCategoryRow {
  live_tv_category_id: string;
  live_tv_category: string;
  live_tv_category_desc: string;
  status: string;
  slug: string;
}

/**
 * List order matters here, because the test mount keeps only the leading entries of each list.
 */
export interface ConfigSources {
  genres: readonly GenreRow[];
  countries: readonly CountryRow[];
  tvCategories: readonly TvCategoryRow[];
  mandatoryLogin: boolean;
}

/** Path of this server; the content plugin turns it into an absolute URL when serving. */
export const APK_PAGE_PATH = '/site/';

// The test mount carries a smaller catalogue so the client's two modes are easy to tell apart.
export const TEST_GENRES = 8;
/**
 * An upper bound: `slice` returns the whole list when it has fewer than six countries.
 */
export const TEST_COUNTRIES = 6;
const TEST_TV_CATEGORIES = 3;

/**
 * Builds a new document without changing `sources`. The lists are new arrays, but their row
 * objects are shared with the caller. `seedDatabase` stores the result through `JSON.stringify`,
 * which would drop any key whose value is undefined.
 */
export function buildContentConfig(mount: ContentMount, sources: ConfigSources) {
  // Affects only the release note and the three lists; both mounts get the same login, ads and
  // payment settings.
  const test = mount === 'test';
  return {
    app_config: {
      menu: 'vertical',
      program_guide_enable: false,
      mandatory_login: sources.mandatoryLogin,
      genre_visible: true,
      country_visible: true,
    },
    ads_config: {
      ads_enable: '0',
      mobile_ads_network: 'admob',
      admob_app_id: '',
      admob_banner_ads_id: '',
      admob_interstitial_ads_id: '',
      fan_native_ads_placement_id: '',
      fan_banner_ads_placement_id: '',
      fan_interstitial_ads_placement_id: '',
      startapp_app_id: '',
    },
    payment_config: {
      currency_symbol: '₫',
      currency: 'VND',
      // The misspelt key is what the client reads.
      exchnage_rate: '1',
      paypal_enable: false,
      paypal_email: '',
      paypal_client_id: '',
      stripe_enable: false,
      stripe_publishable_key: '',
      stripe_secret_key: 'demo-stripe-secret-not-real',
      razorpay_enable: false,
      razorpay_key_id: '',
      razorpay_key_secret: 'demo-razorpay-secret-not-real',
      razorpay_inr_exchange_rate: '1',
      offline_payment_enable: false,
      offline_payment_title: '',
      offline_payment_instruction: '',
    },
    apk_version_info: {
      version_code: 100,
      version_name: '1.0.0',
      whats_new: test
        ? 'Bản thử nghiệm 1.0.0: dữ liệu mẫu rút gọn dành cho kiểm thử.'
        : 'Phiên bản 1.0.0: giao diện mới, xem tiếp phim đang xem dở và tìm kiếm nhanh hơn.',
      apk_url: APK_PAGE_PATH,
      is_skipable: true,
    },
    genre: test ? sources.genres.slice(0, TEST_GENRES) : [...sources.genres],
    country: test ? sources.countries.slice(0, TEST_COUNTRIES) : [...sources.countries],
    tv_category: test
      ? sources.tvCategories.slice(0, TEST_TV_CATEGORIES)
      : [...sources.tvCategories],
  };
}
