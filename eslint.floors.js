// The floors of src/, lowest first: a module imports only from its own floor and the floors below
// it. `no-restricted-imports` enforces it for every module of src/ but the tests and their helpers.

/** Folder of src/ for each floor, lowest first. Feature areas share one floor above `lists`. */
const FLOORS = [
  ['config', 'strings'],
  ['platform'],
  ['ui'],
  ['api'],
  ['session'],
  ['navigation'],
  ['features/lists'],
  ['features/dreams', 'features/order', 'features/account', 'features/articles', 'features/info'],
  ['app'],
];

/** Libraries with native code (or their web stand-ins): only src/platform/ uses them. */
const NATIVE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-iap',
  'react-native-iap',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'react-native-webview',
  'expo-linear-gradient',
  'expo-splash-screen',
  'expo-updates',
  'expo-font',
  'expo-localization',
  '@expo/vector-icons',
  '@react-navigation/drawer',
  '@sentry/react-native',
  // Phones only: the web bundle carries no gesture or animation library.
  'react-native-gesture-handler',
  'react-native-reanimated',
];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const folderRegex = (folders) => `^\\.{1,2}/(?:.*/)?(?:${folders.map(escape).join('|')})(?:/|$)`;

/** The `no-restricted-imports` options for the modules of one floor folder. */
function restrictionsFor(folder) {
  const level = FLOORS.findIndex((floor) => floor.includes(folder));
  const above = FLOORS.slice(level + 1).flat();
  const patterns = [];
  if (above.length) {
    // "features/x" is reached as "../x" from a sibling area, so areas are named by their own name too.
    const names = above.flatMap((f) => (f.startsWith('features/') && folder.startsWith('features/') ? [f, f.slice(9)] : [f]));
    patterns.push({ regex: folderRegex(names), message: `${folder}/ imports only from its own floor and the floors below it (ARCHITECTURE.md).` });
  }
  if (folder.startsWith('features/') && folder !== 'features/lists') {
    const siblings = FLOORS[level].filter((f) => f !== folder).map((f) => f.slice(9));
    patterns.push({ regex: `^\\.\\./(?:${siblings.join('|')})(?:/|$)`, message: 'A feature area uses another area only through features/lists or a lower floor.' });
  }
  if (folder !== 'session') {
    patterns.push({ regex: '(?:^|/)session/TokenStore$', message: 'Only src/session/ touches the token store: use signIn/signOut of the session.' });
  }
  if (folder !== 'api') {
    patterns.push({ regex: '(?:^|/)api/http$', message: 'Only src/api/ uses the HTTP helper: use the service client (useService).' });
  }
  if (folder !== 'platform') {
    patterns.push({ regex: `^(?:${NATIVE_LIBRARIES.map(escape).join('|')})(?:/|$)`, message: 'Native libraries are used only through src/platform/.' });
  }
  const paths = folder === 'platform' ? [] : [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert of src/platform/alert.' }];
  return { paths, patterns };
}

/** Flat-config blocks: one per floor folder, for its modules (tests and test helpers aside). */
function floorBlocks() {
  return FLOORS.flat().map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', ...FLOORS.flat().filter((f) => f.startsWith(`${folder}/`)).map((f) => `src/${f}/**`)],
    rules: { 'no-restricted-imports': ['error', restrictionsFor(folder)] },
  }));
}

const ARABIC = '/[\\u0600-\\u06FF]/';

/** Every text the app shows lives in src/strings/: no Arabic literal anywhere else in src/. */
const ARABIC_SYNTAX = ['Literal[value=' + ARABIC + ']', 'TemplateElement[value.raw=' + ARABIC + ']', 'JSXText[value=' + ARABIC + ']'].map((selector) => ({
  selector,
  message: 'Texts the app shows come from src/strings/ar.ts.',
}));

/** A cast through `unknown` says nothing of the type: only src/platform/ wraps what a library leaves untyped. */
const UNKNOWN_CAST = {
  selector: "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
  message: 'No `as unknown as` outside src/platform/ (ARCHITECTURE.md).',
};

/** Above the session no code holds the service token: screens call the service through useService(). */
const TOKEN_MESSAGE = 'Only src/session/ and src/api/ hold the token: call the service through useService(), sign in and out through useAuth().';
const TOKEN_SYNTAX = ['MemberExpression[property.name=/^(jwt|token)$/]', 'Property[key.name=/^(jwt|token)$/]'].map((selector) => ({
  selector,
  message: TOKEN_MESSAGE,
}));
const TOKEN_IMPORTS = {
  patterns: [{ regex: '(?:^|/)api/(?:service|client|address)$', allowTypeImports: true, message: TOKEN_MESSAGE }],
};

const TESTS = ['**/*.test.{ts,tsx}', 'src/test/**'];
const aboveSession = (folder) => FLOORS.findIndex((floor) => floor.includes(folder)) > FLOORS.findIndex((floor) => floor.includes('session'));

/**
 * The syntax each module of src/ may not use: Arabic literals (outside src/strings/), `any` and
 * `as unknown as` (outside src/platform/), and the token (above src/session/). Tests keep to the
 * types too.
 */
function syntaxBlocks() {
  const typed = { '@typescript-eslint/no-explicit-any': 'error' };
  const blocks = FLOORS.flat().map((folder) => {
    const platform = folder === 'platform';
    const syntax = [
      ...(folder === 'strings' ? [] : ARABIC_SYNTAX),
      ...(platform ? [] : [UNKNOWN_CAST]),
      ...(aboveSession(folder) ? TOKEN_SYNTAX : []),
    ];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: [...TESTS, ...FLOORS.flat().filter((f) => f.startsWith(`${folder}/`)).map((f) => `src/${f}/**`)],
      rules: {
        'no-restricted-syntax': ['error', ...syntax],
        ...(platform ? {} : typed),
        ...(aboveSession(folder) ? { '@typescript-eslint/no-restricted-imports': ['error', TOKEN_IMPORTS] } : {}),
      },
    };
  });
  const tests = { files: ['src/**/*.test.{ts,tsx}', 'src/test/**'], ignores: ['src/platform/**'] };
  return [...blocks, { ...tests, rules: { 'no-restricted-syntax': ['error', UNKNOWN_CAST], ...typed } }];
}

module.exports = { FLOORS, NATIVE_LIBRARIES, restrictionsFor, floorBlocks, syntaxBlocks };
