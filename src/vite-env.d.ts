/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional throughout, so code reading a setting must handle undefined. By default Vite exposes
   * only names starting with VITE_, so these need the build configuration to let them through.
   */
  readonly APP_DOMAIN_URL?: string;
  readonly APP_PLATFORM?: string;
  /**
   * Text, not a boolean: a value of "false" is still truthy.
   */
  readonly APP_DEBUG?: string;
  readonly APP_MAPS_LOADER_URL?: string;
  readonly APP_GEOCODE_URL?: string;
  readonly APP_MAPS_KEY?: string;
  readonly APP_COMPANY_NAME?: string;
  readonly APP_BRAND_NAME?: string;
  readonly APP_HOTLINE_1?: string;
  readonly APP_HOTLINE_2?: string;
  readonly APP_SALES_TEL?: string;
  readonly APP_HELP_DESK_EMAIL?: string;
  readonly APP_ENQUIRY_EMAIL?: string;
  readonly APP_RECEIPT_CREDIT?: string;
  readonly APP_PUSH_SENDER_ID?: string;
  readonly APP_GA_ANDROID?: string;
  readonly APP_GA_IOS?: string;
  readonly APP_CONVERSION_ANDROID_ID?: string;
  readonly APP_CONVERSION_ANDROID_LABEL?: string;
  readonly APP_CONVERSION_IOS_ID?: string;
  readonly APP_CONVERSION_IOS_LABEL?: string;
  /**
   * Convert to a number before adding: "8" + 1 gives "81".
   */
  readonly APP_PRINTER_DOTS?: string;
  readonly APP_WEB_PRINTER?: string;
  readonly APP_ORDER_REFRESH_S?: string;
  readonly APP_DRIVER_MAP_REFRESH_S?: string;
}
