// The operator's names with their fictional defaults, read by the app and by the build (the web
// app manifest), so both say the same.

export const default_company_name = 'HarbourDash Logistics Limited';
export const default_brand_name = 'HarbourDash';
