interface ImportMetaEnv {
  /** The Maps Embed API key built into the app (.env.local); a stored "mapsEmbedApiKey" overrides it. */
  readonly VITE_MAPS_EMBED_API_KEY?: string;
}
