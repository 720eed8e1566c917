import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = boolean | string | number;

// Values are stored with their type so that "" and false read back as written.
type Stored = { t: 'b'; v: boolean } | { t: 's'; v: string } | { t: 'i'; v: number };

function encode(value: PrefValue): string {
  const stored: Stored =
    typeof value === 'boolean'
      ? { t: 'b', v: value }
      : typeof value === 'string'
        ? { t: 's', v: value }
        : { t: 'i', v: value };
  return JSON.stringify(stored);
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const stored = JSON.parse(raw) as Partial<Stored>;
    switch (stored.t) {
      case 'b':
        return typeof stored.v === 'boolean' ? stored.v : undefined;
      case 's':
        return typeof stored.v === 'string' ? stored.v : undefined;
      case 'i':
        return typeof stored.v === 'number' ? stored.v : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * The device's key-value store behind an in-memory snapshot: reads are
 * synchronous and see a write at once; writes persist in the background.
 */
export class PreferenceStore {
  private constructor(private readonly snapshot: Map<string, PrefValue>) {}

  static async open(keys: readonly string[]): Promise<PreferenceStore> {
    const pairs = await AsyncStorage.multiGet(keys);
    const snapshot = new Map<string, PrefValue>();
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) snapshot.set(key, value);
    }
    return new PreferenceStore(snapshot);
  }

  get(key: string): PrefValue | undefined {
    return this.snapshot.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.snapshot.set(key, value);
    try {
      await AsyncStorage.setItem(key, encode(value));
      return true;
    } catch {
      return false;
    }
  }
}
