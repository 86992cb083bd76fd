// Flat config: Expo's rules, Prettier for formatting, and the platform boundary.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const esX = require('eslint-plugin-es-x');

// Native and preview-only libraries live behind src/platform/.
const platformOnly = [
  'react-native-google-mobile-ads',
  'react-native-webview',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-status-bar',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-sharing',
  'expo-crypto',
];

// APIs and syntax Hermes V1 lacks (scripts/android-smoke/phone_globals.js lists what it has;
// the smoke run fails on them too, in both engines): eslint-plugin-es-x's rules for everything
// newer than ES2022, less what Hermes V1 has, and the older APIs it lacks.
const HERMES_HAS = [
  'no-array-prototype-findlast-findlastindex',
  'no-array-prototype-toreversed',
  'no-array-prototype-tospliced',
  'no-array-prototype-with',
  'no-error-iserror',
  'no-hashbang',
  'no-set-prototype-difference',
  'no-set-prototype-intersection',
  'no-set-prototype-isdisjointfrom',
  'no-set-prototype-issubsetof',
  'no-set-prototype-issupersetof',
  'no-set-prototype-symmetricdifference',
  'no-set-prototype-union',
  'no-string-prototype-iswellformed',
  'no-string-prototype-towellformed',
].map((rule) => `es-x/${rule}`);
const LACKS_SINCE_ES2023 = ['es2023', 'es2024', 'es2025', 'esnext'].flatMap((v) =>
  Object.keys({
    ...esX.configs[`flat/no-new-in-${v}`].rules,
    ...esX.configs[`flat/no-new-in-${v}-intl-api`].rules,
  }),
);
const LACKS_BEFORE = [
  'no-atomics',
  'no-shared-array-buffer',
  'no-intl-displaynames',
  'no-intl-listformat',
  'no-intl-locale',
  'no-intl-pluralrules',
  'no-intl-relativetimeformat',
  'no-intl-segmenter',
  'no-intl-supportedvaluesof',
  'no-intl-datetimeformat-prototype-formatrange',
  'no-string-create-html-methods',
].map((rule) => `es-x/${rule}`);
const hermes = "Hermes V1, the phone's engine, lacks it (scripts/android-smoke/phone_globals.js).";
const phoneLacks = {
  esX: Object.fromEntries(
    [...LACKS_SINCE_ES2023, ...LACKS_BEFORE]
      .filter((rule) => !HERMES_HAS.includes(rule))
      .map((rule) => [rule, 'error']),
  ),
  globals: ['FinalizationRegistry', 'WebAssembly', 'SharedArrayBuffer', 'Atomics'].map((name) => ({
    name,
    message: hermes,
  })),
  // Methods es-x sees only on a value it knows to be an array; these names mean the one API.
  properties: [
    ...['toSorted', 'formatRange', 'formatRangeToParts', 'withResolvers', 'fromAsync'].map(
      (property) => ({ property, message: hermes }),
    ),
    ...[
      ['Error', 'stackTraceLimit'],
      ['Symbol', 'species'],
      ['Symbol', 'unscopables'],
      ['Object', 'groupBy'],
      ['Map', 'groupBy'],
    ].map(([object, property]) => ({ object, property, message: hermes })),
  ],
};

// The smoke run's driver and stub phone run in Hermes too, compiled with Gradle's flags, which
// give a loop's let/const one binding for every iteration: a closure made in the loop would see
// the last value (in V8, its own).
const LOOP = /^(For|ForIn|ForOf|While|DoWhile)Statement$/;
const insideLoopOf = (node, stop) => {
  for (let n = node; n && n !== stop; n = n.parent) {
    if (LOOP.test(n.type)) return n;
    if (/Function/.test(n.type)) return null;
  }
  return null;
};
const smokeRules = {
  rules: {
    'no-loop-binding-in-closure': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (fn) => {
          for (const ref of context.sourceCode.getScope(fn).through) {
            const def = ref.resolved && ref.resolved.defs[0];
            if (!def || def.type !== 'Variable' || def.parent.kind === 'var') continue;
            const loop = insideLoopOf(def.node, null);
            if (!loop) continue;
            let inside = false;
            for (let n = fn.parent; n && !inside; n = n.parent) inside = n === loop;
            if (inside) {
              context.report({
                node: ref.identifier,
                message: `'${ref.identifier.name}' is a loop's let/const: in Hermes (Gradle's flags) every closure made in the loop shares one binding. Use forEach/map.`,
              });
            }
          }
        };
        return {
          FunctionExpression: check,
          ArrowFunctionExpression: check,
          FunctionDeclaration: check,
        };
      },
    },
  },
};

// The rooms of src/ from the bottom up (docs/ARCHITECTURE.md's table): a room may import the
// rooms below it, never one above. Leaves first: the site's pure rules, the palette and the
// publisher's values; then the platform; the shared UI glue; the screens the Extras menu leads
// to; the lazy door to them (start-up carries none of them); the home screen, which opens the
// menu through that door; the route table; the app.
// (Every entry is a glob: the rule takes globs or plain paths, not both.)
const leaves = ['src/site/**', 'src/{palette,publisher_settings,app_version}.ts'];
const platform = ['src/platform/**'];
// The site's updates: pure rules and a controller over the platform's storage.
const siteUpdates = ['src/site_updates/**'];
const ui = ['src/ui/**'];
const extrasScreens = ['src/consent/**', 'src/extras_menu/**', 'src/privacy_policy/**'];
const extrasDoor = ['src/extras_chunk.*', 'src/extras_loader*'];
const home = ['src/home/**'];
const routes = ['src/routes/**'];
const app = ['src/main.*', 'src/app_shell*', 'src/app_loading.*'];
const layers = [leaves, platform, siteUpdates, ui, extrasScreens, extrasDoor, home, routes, app];
const zones = layers.slice(0, -1).map((target, i) => ({
  target: target.map((glob) => `./${glob}`),
  from: layers
    .slice(i + 1)
    .flat()
    .map((glob) => `./${glob}`),
  message:
    'A lower room never imports a higher one (docs/ARCHITECTURE.md, "What may import what").',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'results/*', 'e2e/.out/*', 'e2e/.build/*', 'assets/web/*'],
  },
  {
    // An import circle makes load order matter and hides which room owns what; lazy imports
    // count too, since they load the same modules.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/platform/testing/**',
      'src/platform/*/fake.{ts,tsx}',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // These decode the consent string with @iabtcf/core, which the bundle leaves out.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getTCModel', 'getUserChoices'].map((property) => ({
          object: 'AdsConsent',
          property,
          message: 'metro.config.js leaves @iabtcf/core, which this call needs, out of the bundle.',
        })),
        ...phoneLacks.properties,
      ],
    },
  },
  {
    files: [
      'scripts/android-smoke/{app,hermes_main,phone,realm,scenario,steps}.js',
      'scripts/android-smoke/{realm,scenarios}/*.js',
    ],
    plugins: { smoke: smokeRules },
    rules: { 'smoke/no-loop-binding-in-closure': 'error' },
  },
  {
    // What the phone's engine (Hermes V1) lacks, in code that runs there: see phoneLacks.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.web.{ts,tsx}'],
    plugins: { 'es-x': esX },
    rules: phoneLacks.esX,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.web.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...phoneLacks.globals] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the platform layer in src/platform/ instead.',
          })),
          patterns: [{ group: platformOnly.map((n) => `${n}/*`), message: 'Use src/platform/.' }],
        },
      ],
    },
  },
]);
