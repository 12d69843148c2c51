// An in-memory stand-in for expo-secure-store, whose jest-expo mock stores nothing:
// `jest.mock('expo-secure-store', () => jest.requireActual('<path>/test/standinSecureStore').secureStoreFake())`.
export function secureStoreFake() {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
}

export type SecureStoreFake = ReturnType<typeof secureStoreFake>;
