import Constants from 'expo-constants';

/** The API base the bundle was built with (`API_BASE_URL`, read by app.config.ts). */
export function builtApiBaseUrl(): string {
  const extra = Constants.expoConfig?.extra;
  const value: unknown = extra?.apiBaseUrl;
  return typeof value === 'string' ? value : '';
}
