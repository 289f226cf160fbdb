// The TypeScript parser with every `import type`, `import { type X }` and `export type ... from` read as a plain
// import: `import/no-cycle` skips type imports, yet two files that need each other's types are as tangled as two
// that need each other's values. The scope analysis is done before the change, so the rules that tell types from
// values (unused imports, say) still see them as written.
const parser = require('@typescript-eslint/parser');

function asValues(node) {
  if (node.type === 'ImportDeclaration') {
    node.importKind = 'value';
    for (const specifier of node.specifiers) if (specifier.importKind) specifier.importKind = 'value';
  } else if ((node.type === 'ExportNamedDeclaration' && node.source) || node.type === 'ExportAllDeclaration') {
    node.exportKind = 'value';
    for (const specifier of node.specifiers ?? []) if (specifier.exportKind) specifier.exportKind = 'value';
  }
}

function parseForESLint(code, options) {
  const result = parser.parseForESLint(code, options);
  result.ast.body.forEach(asValues);
  return result;
}

module.exports = {
  ...parser,
  meta: { name: 'imports-as-values', version: parser.version },
  parseForESLint,
  parse: (code, options) => parseForESLint(code, options).ast,
};
