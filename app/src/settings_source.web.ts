/**
 * The deployment's values, as the app's configuration gives them (its
 * `extra`). The web build carries the configuration as the text the export
 * writes for process.env.APP_MANIFEST, which is all expo-constants reads on
 * the web too; read here directly, its code stays out of the first load.
 */
export function configuredExtra(): Partial<Record<string, unknown>> {
  return extraOf(process.env.APP_MANIFEST);
}

/** The `extra` of a config's text; a text that is no config gives nothing set. */
export function extraOf(text: string | undefined): Partial<Record<string, unknown>> {
  if (!text) return {};
  try {
    const manifest = JSON.parse(text) as { extra?: unknown } | null;
    const extra = manifest?.extra;
    return extra && typeof extra === 'object' ? (extra as Partial<Record<string, unknown>>) : {};
  } catch {
    return {};
  }
}
