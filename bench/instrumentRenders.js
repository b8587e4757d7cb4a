// Babel plugin for the bench only: every top-level component of the app's own .tsx files
// (a PascalCase function, or one wrapped in memo/forwardRef) reports each call of its body,
// i.e. each render, to globalThis.__benchRender(name, file). The app's code is not touched
// on disk; this runs inside the bench's jest transform.
const path = require('node:path');

const SRC = `${path.sep}src${path.sep}`;
const WRAPPERS = new Set(['memo', 'forwardRef']);

function isWrapperCall(t, node) {
  if (!t.isCallExpression(node)) return false;
  const callee = node.callee;
  if (t.isIdentifier(callee)) return WRAPPERS.has(callee.name);
  return t.isMemberExpression(callee) && t.isIdentifier(callee.property)
    ? WRAPPERS.has(callee.property.name)
    : false;
}

function componentName(t, fnPath) {
  const node = fnPath.node;
  if (node.id && node.id.name) return node.id.name;
  let parent = fnPath.parentPath;
  while (parent && isWrapperCall(t, parent.node)) parent = parent.parentPath;
  if (parent && parent.isVariableDeclarator() && t.isIdentifier(parent.node.id)) {
    return parent.node.id.name;
  }
  return null;
}

module.exports = function instrumentRenders({ types: t }) {
  return {
    name: 'bench-instrument-renders',
    visitor: {
      'FunctionDeclaration|FunctionExpression|ArrowFunctionExpression'(fnPath, state) {
        const file = state.filename || '';
        if (!file.includes(SRC) || !file.endsWith('.tsx')) return;
        if (file.includes(`${SRC}test${path.sep}`) || file.endsWith('.test.tsx')) return;
        // Components live at module level; nested helpers and callbacks are not counted.
        const outer = fnPath.scope.parent;
        if (!outer || !outer.path.isProgram()) return;
        const name = componentName(t, fnPath);
        if (!name || !/^[A-Z]/.test(name)) return;

        const relative = path.relative(state.cwd || process.cwd(), file);
        const report = t.expressionStatement(
          t.logicalExpression(
            '&&',
            t.memberExpression(t.identifier('globalThis'), t.identifier('__benchRender')),
            t.callExpression(
              t.memberExpression(t.identifier('globalThis'), t.identifier('__benchRender')),
              [t.stringLiteral(name), t.stringLiteral(relative)],
            ),
          ),
        );
        const body = fnPath.get('body');
        if (!body.isBlockStatement()) {
          body.replaceWith(t.blockStatement([t.returnStatement(body.node)]));
        }
        fnPath.get('body').unshiftContainer('body', report);
      },
    },
  };
};
