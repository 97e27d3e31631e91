// Browsers have no keystore: the web build keeps secrets in localStorage (a documented limit).
export const secureStore = {
  getItem: async (key: string): Promise<string | null> => globalThis.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    globalThis.localStorage.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    globalThis.localStorage.removeItem(key);
  },
};
