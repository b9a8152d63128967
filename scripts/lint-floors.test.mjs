// The lint rules of the floors (eslint.floors.js) refuse what they are for: planted modules are
// linted through ESLint's Node API as if they sat at the given place in src/.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * ESLint looks up its configuration from `cwd` and resolves the relative paths of the rows below
 * against it, so the tests have to be started in the project root. One instance serves every row.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * The only rules whose reports count. The planted modules are fragments, so an unused import or
 * variable in them may upset other rules without failing a row. Import limits can be reported
 * under the core rule or its typescript-eslint counterpart, hence both names. A new floor rule
 * with another id stays invisible to both tables until it is added here.
 */
const RULES = [
  'no-restricted-imports',
  'no-restricted-syntax',
  '@typescript-eslint/no-explicit-any',
  '@typescript-eslint/no-restricted-imports',
];

/**
 * Nothing is written to disk: `filePath` only tells ESLint which configuration blocks apply, so
 * many rows can share one path. The extension matters too, as JSX needs a `.tsx` name. Snippets
 * must parse, because a syntax error is reported with a null `ruleId` and the filter drops it.
 */
async function problems(filePath, code) {
  // `lintText` resolves to an array even for a single text, so its one result is taken out here.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => RULES.includes(m.ruleId))
    .map((m) => m.message);
}

/**
 * Each row holds a title, the pretended path, the code and a pattern for the expected message.
 * Path and code decide together: from `src/features/dreams`, `../order/IAPProvider` must be
 * refused as another area, while `../../app/RootView` from `src/features/info` must be refused as
 * leaving its own floor. A snippet must break exactly one restriction once, even where it names
 * the token several times.
 */
const refused = [
  ['ui importing the session (upward)', 'src/ui/Planted.tsx', "import { useAuth } from '../session/AuthProvider';", /own floor/],
  ['api importing navigation (upward)', 'src/api/planted.ts', "import type { RouteName } from '../navigation/routes';", /own floor/],
  ['platform importing the palette (upward)', 'src/platform/planted.ts', "import { Palette } from '../ui/Palette';", /own floor/],
  ['a sandbox facility importing the api (upward)', 'src/platform/sandbox/planted.ts', "import { feedPage } from '../../api/service';", /own floor/],
  ['navigation importing a screen (upward)', 'src/navigation/planted.tsx', "import DreamScreen from '../features/dreams/DreamScreen';", /own floor/],
  ['lists importing a feature area (upward)', 'src/features/lists/Planted.tsx', "import { DreamCard } from '../dreams/DreamCard';", /own floor/],
  ['a feature area importing app (upward)', 'src/features/info/Planted.tsx', "import { RootView } from '../../app/RootView';", /own floor/],
  ['a feature area importing another one', 'src/features/dreams/Planted.tsx', "import { useIAP } from '../order/IAPProvider';", /another area/],
  ['a screen importing the token store', 'src/features/account/Planted.tsx', "import { TokenStore } from '../../session/TokenStore';", /token store/],
  ['a screen importing the HTTP helper', 'src/features/dreams/Planted.tsx', "import { httpRequest } from '../../api/http';", /HTTP helper/],
  ['the session importing the HTTP helper', 'src/session/planted.ts', "import { httpRequest } from '../api/http';", /HTTP helper/],
  ['a screen importing a native library', 'src/features/dreams/Planted.tsx', "import * as SecureStore from 'expo-secure-store';", /src\/platform/],
  ['a control importing the icon font library', 'src/ui/Planted.tsx', "import createIconSet from '@expo/vector-icons/createIconSet';", /src\/platform/],
  ['a screen using the toolkit alert', 'src/features/info/Planted.tsx', "import { Alert } from 'react-native';", /showAlert/],
  ['an Arabic text outside the strings module', 'src/features/info/Planted.tsx', "export const label = 'حسنا';", /src\/strings/],
  ['an Arabic JSX text outside the strings module', 'src/ui/Planted.tsx', "import { Text } from 'react-native';\nexport const T = () => <Text>حسنا</Text>;", /src\/strings/],
  ['`any` in a screen', 'src/features/dreams/Planted.tsx', 'export function f(x: any) { return x; }', /Unexpected any/],
  ['`any` in a test', 'src/features/dreams/Planted.test.tsx', 'export const f = (x: any) => x;', /Unexpected any/],
  ['`as unknown as` in app', 'src/app/planted.tsx', 'export const n = ({} as unknown as number);', /as unknown as/],
  ['`as unknown as` in the api', 'src/api/planted.ts', "export const s = (1 as unknown as string);", /as unknown as/],
  ['a screen reading the token', 'src/features/dreams/Planted.tsx', "import { useAuth } from '../../session/AuthProvider';\nexport const useT = () => useAuth().jwt;", /hold the token/],
  ['a screen taking the token apart', 'src/features/order/Planted.tsx', "import { useAuth } from '../../session/AuthProvider';\nexport function useT() { const { jwt } = useAuth(); return jwt; }", /hold the token/],
  ['a coordinator passing a token', 'src/features/order/planted.ts', "export const report = (send: (r: { token: string }) => void, token: string) => send({ token });", /hold the token/],
  ['a screen calling the catalogue with a token', 'src/features/order/planted.ts', "import { purchaseNew } from '../../api/service';\nexport { purchaseNew };", /hold the token/],
  ['navigation building a token address', 'src/navigation/planted.ts', "import { APIURLToken } from '../api/address';\nexport { APIURLToken };", /hold the token/],
];

for (const [name, file, code, message] of refused) {
  test(`refused: ${name}`, async () => {
    const found = await problems(file, `${code}\n`);
    // Zero reports mean the rule does not reach that path; two mean that restrictions overlap or
    // one fires twice. This check comes first so that `found[0]` exists below, and its text shows
    // what was reported instead.
    assert.equal(found.length, 1, `${file}: ${JSON.stringify(found)}`);
    // A count of one could come from the wrong restriction, so the wording is checked as well.
    assert.match(found[0], message);
  });
}

/**
 * Counterparts that keep the rules from growing too wide, often a refused import seen from a
 * permitted place: `DreamScreen` is refused in `src/navigation` but fine in `src/app`. Others mark
 * finer limits: types may come from `api/service` where `purchaseNew` may not, and `deviceToken`
 * passes where `token` does not. A test file may import across floors, though `any` is still
 * refused there.
 */
const allowed = [
  ['a screen using lists, the session client and the controls', 'src/features/dreams/Planted.tsx', "import { PagedList } from '../lists/PagedList';\nimport { useService } from '../../session/useService';\nimport { Button } from '../../ui/Button';\nimport { Strings } from '../../strings/ar';"],
  ['the session using its token store and the api', 'src/session/planted.ts', "import { TokenStore } from './TokenStore';\nimport { usersMy } from '../api/service';"],
  ['the api using its HTTP helper and the settings', 'src/api/planted.ts', "import { httpRequest } from './http';\nimport { Settings } from '../config/settings';"],
  ['platform using a native library', 'src/platform/planted.ts', "import * as SecureStore from 'expo-secure-store';"],
  ['app composing everything', 'src/app/planted.tsx', "import DreamScreen from '../features/dreams/DreamScreen';\nimport { IAPProvider } from '../features/order/IAPProvider';"],
  ['a test reaching across floors', 'src/platform/planted.test.ts', "import { startPushSetup } from '../app/pushSetup';"],
  ['platform wrapping an untyped library', 'src/platform/planted.ts', "import { AppRegistry } from 'react-native';\nexport const r = (AppRegistry as unknown as { x: (y: any) => void }).x;"],
  ['a screen importing the catalogue\'s types', 'src/features/info/Planted.tsx', "import type { ContactFields } from '../../api/service';\nexport type F = ContactFields;"],
  ['the session reading the token', 'src/session/planted.ts', "import { useAuth } from './AuthProvider';\nexport const useT = () => useAuth().jwt;"],
  ['a screen with a device token', 'src/features/account/Planted.tsx', "export const read = (deviceToken: string) => deviceToken.length;"],
];

for (const [name, file, code] of allowed) {
  test(`allowed: ${name}`, async () => {
    // Comparing with an empty list, not just its length, makes a failure print the unwanted
    // messages.
    assert.deepEqual(await problems(file, `${code}\n`), []);
  });
}
