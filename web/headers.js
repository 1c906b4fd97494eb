// The headers of every response of the web build, wherever it is served: the Expo dev
// server (metro.config.js), the browser flows' server (e2e/staticServer.ts) and a host
// (README.md shows them, and a test keeps that copy in step).

// Where the page may load from and talk to. The app's own files come from its origin;
// everything the user sees from servers (avatars, custom emoji, media) and every request
// goes to a server over https; the user's own picks and crops are blob: and data:
// addresses, shown and read back with fetch before an upload.
const policy = [
  ['default-src', "'none'"],
  // Compiling SQLite's WebAssembly counts as code generation: 'wasm-unsafe-eval' allows
  // that and nothing else (no eval, no inline script).
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  // On a cross-origin-isolated page Expo starts the SQLite worker from a blob: address
  // that imports the worker's script from this origin.
  ['worker-src', "'self' blob:"],
  // Style elements: the page's reset, react-native-web's style sheet and expo-font's
  // @font-face rules, the last two written at run time.
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' https: blob: data:"],
  ['media-src', 'https: blob: data:'],
  ['font-src', "'self'"],
  // 'self' for the SQLite worker's fetch of its WebAssembly file.
  ['connect-src', "'self' https: blob: data:"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  // The app has no forms; its sign-in leaves for the server's page by navigation.
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
];

// Metro's development runtime loads split bundles and hot updates with fetch and eval.
const developmentOnly = { 'script-src': "'unsafe-eval'" };

function contentSecurityPolicy(development) {
  return policy
    .map(([name, sources]) => {
      const extra = development ? developmentOnly[name] : undefined;
      return `${name} ${extra ? `${sources} ${extra}` : sources}`;
    })
    .join('; ');
}

/**
 * The header set, by name. `development` loosens the policy for the dev server only.
 * @param {{ development?: boolean }} [options]
 */
function webHeaders({ development = false } = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(development),
    // SQLite on the web needs SharedArrayBuffer, which browsers give only a
    // cross-origin-isolated page; credentialless still loads servers' images that send
    // no Cross-Origin-Resource-Policy.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'X-Content-Type-Options': 'nosniff',
    // Requests to the user's servers must not carry the app's address.
    'Referrer-Policy': 'no-referrer',
  };
}

module.exports = { webHeaders };
