// Stands in for the device's preference store when app modules run in Node:
// the session lives for one run of the tool and is never written anywhere.
export type PrefValue = boolean | string | number;

export class PreferenceStore {
  private constructor(private readonly snapshot: Map<string, PrefValue>) {}

  static async open(_keys: readonly string[]): Promise<PreferenceStore> {
    return new PreferenceStore(new Map());
  }

  get(key: string): PrefValue | undefined {
    return this.snapshot.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.snapshot.set(key, value);
    return true;
  }
}
