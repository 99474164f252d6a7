/* global __dirname */
// The icon glyphs the app's code names, found with the TypeScript checker: every string the code
// gives where an icon name is expected (the `AppIconName` type, or an `icon` prop/field of a
// Paper control), plus the glyphs Paper renders by itself in the controls this app uses. Used by
// `npm run icons` to cut the icon font down, and by the test that checks the cut font covers
// the code.
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const fullGlyphMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [root] },
);
const fullFontPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  { paths: [root] },
);

// Paper renders these itself: the app bar's back arrow (Android and web; iOS uses a picture).
const paperOwnGlyphs = ['arrow-left'];

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || file.includes('/test_support/');
}

/** True for a type that is (or contains) the union of all icon names. */
function isIconNameType(type) {
  if (!type || !type.isUnion()) return false;
  let literals = 0;
  let marker = false;
  for (const part of type.types) {
    if (part.isStringLiteral()) {
      literals += 1;
      if (part.value === 'account-cog-outline') marker = true;
    }
  }
  return marker && literals > 1000;
}

/** The name of the JSX attribute or object field whose value `node` is (through ?: and ||). */
function slotName(node) {
  let current = node;
  while (
    current.parent &&
    (ts.isConditionalExpression(current.parent) ||
      ts.isParenthesizedExpression(current.parent) ||
      ts.isBinaryExpression(current.parent) ||
      ts.isJsxExpression(current.parent) ||
      ts.isAsExpression(current.parent))
  ) {
    if (ts.isConditionalExpression(current.parent) && current.parent.condition === current) {
      return undefined;
    }
    current = current.parent;
  }
  const parent = current.parent;
  if (!parent) return undefined;
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  if (ts.isPropertyAssignment(parent) && parent.initializer === current) {
    return parent.name.getText().replace(/^['"]|['"]$/g, '');
  }
  return undefined;
}

/**
 * Scans the app's non-test sources under src/ (or the given files) and returns the sorted icon
 * names they use, and the names that are not glyphs of the icon font at all.
 */
function scanIconNames(only) {
  const fullGlyphMap = require(fullGlyphMapPath);
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const srcDir = path.join(root, 'src') + path.sep;
  const files =
    only ?? parsed.fileNames.filter((file) => file.startsWith(srcDir) && !isTestFile(file));
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const names = new Set(only ? [] : paperOwnGlyphs);

  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const contextual = checker.getContextualType(node);
      const slot = slotName(node);
      if (
        isIconNameType(contextual) ||
        (slot !== undefined && /^(icon|\w+Icon)$/.test(slot) && node.text in fullGlyphMap)
      ) {
        names.add(node.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file));

  const sorted = [...names].sort();
  return {
    names: sorted.filter((name) => name in fullGlyphMap),
    unknown: sorted.filter((name) => !(name in fullGlyphMap)),
    fullGlyphMap,
  };
}

/** The installed font cut down to the glyphs of `glyphMap` (name to code point), as TrueType. */
function cutIconFont(glyphMap) {
  const subsetFont = require('subset-font');
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(require('node:fs').readFileSync(fullFontPath), text, {
    targetFormat: 'truetype',
  });
}

module.exports = { scanIconNames, cutIconFont, fullFontPath, root };
