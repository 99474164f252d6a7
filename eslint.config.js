// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's layers, top first. A file may import only from layers below its own, so a shared piece
// never reaches back into a feature and the features stay movable.
const layers = [
  { dirs: ['screens'] },
  { dirs: ['components'] },
  { dirs: ['navigation', 'hooks'] },
  { dirs: ['services'] },
  { dirs: ['models', 'platform'] },
  { dirs: ['core'] },
];
// The app's root view and start-up sit above every layer.
const appRoot = ['main', 'ruvo_store_app'];

// Icons come from the app's own set, whose font holds only the glyphs the code names; the
// package's families would bring their whole fonts (every family, from its root) into the builds.
const iconImports = {
  regex: '^@expo/vector-icons(?!/createIconSet$)(/.*)?$',
  allowTypeImports: true,
  message: "Render icons with AppIcon from '@/platform/app_icon' (then run `npm run icons`).",
};

// A constant that holds a value is camelCase like any variable, whatever it stands for: a literal,
// an array or object of them, arithmetic on them, a setting read with a literal fallback
// (`env.X || 'default'`) or through Number(), any of these cast (`as`, `as const`, `satisfies`) or
// frozen. PascalCase stays for what React and TypeScript write that way: components, classes,
// contexts, navigators, icon sets.
const valueKinds =
  '/^(Literal|TemplateLiteral|ArrayExpression|ObjectExpression|BinaryExpression|UnaryExpression)$/';
const castKinds = '/^(TSAsExpression|TSSatisfiesExpression)$/';
const pascalConstant = "VariableDeclaration[kind='const'] > VariableDeclarator[id.name=/^[A-Z]/]";
const frozenAt = (call) =>
  `[${call}.type='CallExpression'][${call}.callee.object.name='Object'][${call}.callee.property.name='freeze']`;
const valueConstantMessage =
  'Constants holding a value are camelCase; PascalCase is for components, classes and contexts.';
const valueConstantRule = [
  `${pascalConstant}[init.type=${valueKinds}]`,
  `${pascalConstant}[init.type=${castKinds}][init.expression.type=${valueKinds}]`,
  `${pascalConstant}[init.type=${castKinds}][init.expression.type=${castKinds}][init.expression.expression.type=${valueKinds}]`,
  `${pascalConstant}${frozenAt('init')}`,
  `${pascalConstant}[init.type=${castKinds}]${frozenAt('init.expression')}`,
  `${pascalConstant}[init.type='LogicalExpression'][init.right.type=${valueKinds}]`,
  `${pascalConstant}[init.type='CallExpression'][init.callee.name=/^(Number|String|Boolean)$/]`,
].map((selector) => ({ selector, message: valueConstantMessage }));

// Texts, fields and buttons render through the building blocks in src/components/blocks, which carry
// the shop's face, sizes, colours and the reading direction; elsewhere the primitives are refused.
// The few files listed beside the blocks are primitives of their own: the field input (a sheet's
// own input inside a native sheet) and the web sheet's, the web icon face (a glyph, not a text),
// and the account form's scroll view, which asks the text input which field has the focus.
const blockFiles = [
  'src/components/blocks/**/*.{ts,tsx}',
  'src/components/sheet_text_input.tsx',
  'src/components/sheet_text_input.web.tsx',
  'src/components/ruvo_sheet.web.tsx',
  'src/platform/app_icon.web.tsx',
  'src/screens/account/keyboard_scroll_view.tsx',
];
const blockMessage =
  "Render texts with AppText ('@/components/blocks/app_text') and buttons with AppButton ('@/components/blocks/app_button').";
const primitiveImports = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput', 'Button'],
    allowTypeImports: true,
    message: blockMessage,
  },
  {
    name: 'react-native-paper',
    importNames: ['Text', 'Button'],
    allowTypeImports: true,
    message: blockMessage,
  },
];

// Colours come from the palette in src/core/app_theme.ts, by name.
const colourLiteralRule = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
  message: "Take colours from the palette in '@/core/app_theme' by name.",
};

const layerRules = layers.flatMap((layer, index) => {
  const forbidden = [...appRoot, ...layers.slice(0, index).flatMap((upper) => upper.dirs)];
  const patterns = [
    {
      group: forbidden.flatMap((name) => [`@/${name}`, `@/${name}/**`]),
      message: `src/${layer.dirs.join(', src/')} sits below ${forbidden.join(', ')}: move the shared piece down instead.`,
    },
    {
      group: ['../*'],
      message: 'Import from another folder through the @/ alias.',
    },
    iconImports,
  ];
  const files = layer.dirs.map((dir) => `src/${dir}/**/*.{ts,tsx}`);
  // Tests and the test kits may reach across layers to set up a whole screen.
  const tests = ['**/*.test.ts', '**/*.test.tsx'];
  return [
    {
      files,
      ignores: [...tests, ...blockFiles],
      rules: { 'no-restricted-imports': ['error', { patterns, paths: primitiveImports }] },
    },
    {
      files: blockFiles.filter((file) =>
        files.some((glob) => file.startsWith(glob.split('**')[0])),
      ),
      ignores: tests,
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ].filter((config) => config.files.length > 0);
});

// The store server's layers, top first, as the app's: the routes and the server over the HTTP
// pieces (pages, request parts, the error handler), over the models in domain/, over the pieces
// every layer shares (text, limits, refusals). Nothing reaches back up.
const storeLayers = [
  { dir: 'http', above: ['routes', 'server', 'main'] },
  { dir: 'domain', above: ['http', 'routes', 'seed', 'server', 'main'] },
  { dir: 'shared', above: ['domain', 'http', 'routes', 'seed', 'server', 'settings', 'main'] },
];
const storeLayerRules = storeLayers.map((layer) => ({
  files: [`store-server/${layer.dir}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: layer.above.flatMap((name) => [`../${name}`, `../${name}/**`]),
            message: `store-server/${layer.dir} sits below ${layer.above.join(', ')}: move the shared piece down instead.`,
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.data/*', '.expo/*', '.tmp/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // One import order, which `npm run lint:fix` writes: packages (node's own among them), then
    // the app's own modules through `@/`, then the folder's own (`./`); a blank line between the
    // groups and A to Z within each. Imports run for their effects alone stay where they are.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Constants are named like any other variable: camelCase, or PascalCase for components,
    // classes, contexts, navigators and icon sets. No UPPER_CASE. Names taken apart from another
    // object keep that object's names.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'variable',
          modifiers: ['const'],
          format: ['camelCase', 'PascalCase'],
          custom: { regex: '^[A-Z][A-Z0-9]+$', match: false },
          leadingUnderscore: 'allowSingleOrDouble',
          trailingUnderscore: 'allowSingleOrDouble',
        },
        { selector: 'variable', modifiers: ['const', 'destructured'], format: null },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    rules: {
      'no-restricted-syntax': ['error', ...valueConstantRule],
    },
  },
  {
    files: ['**/*.tsx'],
    ignores: ['**/*.test.tsx', 'test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...valueConstantRule, colourLiteralRule],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // A function that outgrows this does more than one thing: split it by role (a hook, a part
    // of the view, a pure helper). Tests, being tables of cases, may run longer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // The store server keeps to the same limit: a route file registers named handlers, a
    // builder calls one function per part it sets up.
    files: ['store-server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  ...layerRules,
  {
    files: ['store-server/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  ...storeLayerRules,
]);
