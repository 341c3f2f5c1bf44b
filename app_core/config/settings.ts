/// Addresses that differ between deployments. Each can be overridden at build time through an
/// EXPO_PUBLIC_ variable, which Expo inlines into the bundle.

function fromEnv(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/// Where a typed pairing code goes (a QR code names its own address). `npm start` sets it to
/// where the companion it starts listens.
export const DEFAULT_GATEWAY = fromEnv(process.env.EXPO_PUBLIC_DEFAULT_GATEWAY, 'ws://127.0.0.1:8088');

/// The product's API service (update check, feedback, speech-to-text).
export const API_URL = fromEnv(process.env.EXPO_PUBLIC_API_URL, 'https://api.qavio.dev');

/// Where voice recordings are sent for transcription.
export const TRANSCRIBE_ENDPOINT = fromEnv(process.env.EXPO_PUBLIC_TRANSCRIBE_ENDPOINT, `${API_URL}/api/transcribe`);

/// Base address of the GitHub REST API (token check, repository list).
export const GITHUB_API_URL = fromEnv(process.env.EXPO_PUBLIC_GITHUB_API_URL, 'https://api.github.com');

/// GitHub's web site (the token creation page).
export const GITHUB_WEB_URL = fromEnv(process.env.EXPO_PUBLIC_GITHUB_WEB_URL, 'https://github.com');

export const TERMS_URL = fromEnv(process.env.EXPO_PUBLIC_TERMS_URL, 'https://qavio.dev/terms');
export const PRIVACY_URL = fromEnv(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://qavio.dev/privacy');

/// The help page's community links: the Discord invite, the GitHub organisation and the Twitter profile.
export const DISCORD_URL = fromEnv(process.env.EXPO_PUBLIC_DISCORD_URL, 'https://discord.gg/qavio');
export const GITHUB_ORG_URL = fromEnv(process.env.EXPO_PUBLIC_GITHUB_ORG_URL, 'https://github.com/qavio');
export const TWITTER_URL = fromEnv(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://twitter.com/qavio');

/// The API client's sample addresses: a service answering "/fact" with a random fact as JSON, and
/// a request-echo service answering "/post", "/put", "/delete" and "/patch".
export const HTTP_SAMPLE_FACT_URL = fromEnv(process.env.EXPO_PUBLIC_HTTP_SAMPLE_FACT_URL, 'https://catfact.ninja');
export const HTTP_SAMPLE_ECHO_URL = fromEnv(process.env.EXPO_PUBLIC_HTTP_SAMPLE_ECHO_URL, 'https://httpbin.org');

/// The example shown in the API client's empty address field.
export const HTTP_ADDRESS_PLACEHOLDER = fromEnv(process.env.EXPO_PUBLIC_HTTP_ADDRESS_PLACEHOLDER, 'https://jsonplaceholder.typicode.com/todos/1');

/// The web-font stylesheet service the editor page takes its code font from, and the host that
/// serves the font files it names (scheme and host each).
export const WEB_FONT_CSS_URL = fromEnv(process.env.EXPO_PUBLIC_WEB_FONT_CSS_URL, 'https://fonts.googleapis.com');
export const WEB_FONT_FILES_URL = fromEnv(process.env.EXPO_PUBLIC_WEB_FONT_FILES_URL, 'https://fonts.gstatic.com');

/// The web search engine (scheme and host, no path): the home page of a new browser tab, and where
/// address-bar text that is no address is searched ("/search?q=").
export const SEARCH_ENGINE_URL = fromEnv(process.env.EXPO_PUBLIC_SEARCH_ENGINE_URL, 'https://www.google.com');
