interface ImportMetaEnv {
  /** The Maps Embed API key built into the app (.env.local); a stored "mapsEmbedApiKey" overrides it. */
  readonly VITE_MAPS_EMBED_API_KEY?: string;
  /** "1" in a build made for browser tests and benchmarks: `?diagnostics=1` then works in it. */
  readonly VITE_DIAGNOSTICS?: string;
}
