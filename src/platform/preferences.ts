/*
 * Keeps typed preferences in AsyncStorage, which holds only strings: booleans become 'true' or
 * 'false', lists become JSON. A missing key reads as null, distinct from false or an empty list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value preference store: texts, booleans and text lists. */
export const preferences = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Any stored text but 'true' reads as false, '1' included.
    return raw === null ? null : raw === 'true';
  },
  setBool: (key: string, value: boolean): Promise<void> =>
    AsyncStorage.setItem(key, value ? 'true' : 'false'),
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    // Text that is not JSON rejects here; ["a",1] gives ["a"].
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
  },
  setStringList: (key: string, value: readonly string[]): Promise<void> =>
    AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

export type Preferences = typeof preferences;
