// The app's loads print their failures instead of throwing; a check takes
// those lines as the failure.

/** Runs `run` with the console to itself. */
export async function printed<T>(run: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const lines: string[] = [];
  const write = console.log;
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  try {
    return { value: await run(), lines };
  } finally {
    console.log = write;
  }
}

/** The value of `run`; what the app printed while it ran becomes the error. */
export async function failOnPrinted<T>(run: () => Promise<T>): Promise<T> {
  const { value, lines } = await printed(run);
  if (lines.length > 0) throw new Error(lines.join('; '));
  return value;
}
