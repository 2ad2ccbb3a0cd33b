/**
 * Two independent in-memory stores come from one factory, whose label names the store in error
 * texts. Methods consult the failing set first and then work on the Map, which tests may also read
 * or fill directly.
 */
type Store = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type FakeStore = Store & {
  data: Map<string, string>;
  /** Makes every call of that method reject until cleared. */
  failing: Set<'getItem' | 'setItem' | 'removeItem'>;
  reset(): void;
};

function makeStore(label: string): FakeStore {
  const data = new Map<string, string>();
  const failing = new Set<'getItem' | 'setItem' | 'removeItem'>();
  const guard = (method: 'getItem' | 'setItem' | 'removeItem') => {
    // Thrown inside async methods, so callers see a rejected promise.
    if (failing.has(method)) throw new Error(`${label}.${method} failed`);
  };
  return {
    data,
    failing,
    async getItem(key) {
      guard('getItem');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard('setItem');
      if (typeof value !== 'string') throw new Error(`${label} holds texts only, got ${typeof value} for ${key}`);
      data.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      data.delete(key);
    },
    reset() {
      // Emptied in place because the methods close over this Map; assigning a new one to the data
      // field would not reach them.
      data.clear();
      failing.clear();
    },
  };
}

export const fakeKeyValueStore = makeStore('keyValueStore');
export const fakeSecureStore = makeStore('secureStore');
