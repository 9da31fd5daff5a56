/** Values fixed per build (VITE_* on the web), by name without the prefix. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;
