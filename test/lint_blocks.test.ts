// The lint rules that keep texts, buttons and colours in the building blocks and the palette,
// checked through ESLint itself: flat config overrides a rule's options wholesale, so a later
// block for the same rule would silently drop the layers' or the constants' checks.
import { ESLint } from 'eslint';
import path from 'node:path';

// ESLint loads its config file with import(), which jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfigFile: true,
  // The cycle check reads the linted file from disk; these probes are text only.
  overrideConfig: [...config, { files: ['src/**'], rules: { 'import/no-cycle': 'off' } }],
});

async function rulesFired(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== 'prettier/prettier' && rule !== '@typescript-eslint/no-unused-vars');
}

const screen = 'src/screens/home/probe.tsx';
const block = 'src/components/blocks/probe.tsx';

it.each([
  [screen, "import { Text } from 'react-native';\n", ['no-restricted-imports']],
  [screen, "import { TextInput } from 'react-native';\n", ['no-restricted-imports']],
  [screen, "import { Button } from 'react-native-paper';\n", ['no-restricted-imports']],
  [screen, "import { Text } from 'react-native-paper';\n", ['no-restricted-imports']],
  [screen, "import type { TextProps } from 'react-native';\n", []],
  [screen, "export const ink = '#1D1916';\n", ['no-restricted-syntax']],
  [screen, "export const shade = 'rgba(0,0,0,0.4)';\n", ['no-restricted-syntax']],
  [screen, "export const label = '#1 في المتجر';\n", []],
  [screen, 'export const MaxLines = 3;\n', ['no-restricted-syntax']],
  [screen, "import { config } from '@/main';\nexport { config };\n", ['no-restricted-imports']],
  [block, "import { Text } from 'react-native';\nexport { Text };\n", []],
  [block, "export const ink = '#1D1916';\n", ['no-restricted-syntax']],
  [
    block,
    "import { x } from '@/screens/home/home_screen';\nexport { x };\n",
    ['no-restricted-imports'],
  ],
  ['src/core/probe.ts', "export const ink = '#1D1916';\n", []],
  [
    'src/screens/home/probe.test.tsx',
    "import { Text } from 'react-native';\nexport { Text };\n",
    [],
  ],
])(
  '%s: %j',
  async (filePath, code, expected) => {
    expect(await rulesFired(filePath, code)).toEqual(expected);
  },
  60000,
);
