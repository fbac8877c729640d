/**
 * Babel plugin for the web build: a CommonJS module that does `var rn = require("react-native")` and
 * then only reads `rn.View`, `rn.StyleSheet`, ... gets each of those from its own react-native-web
 * module instead of the package index, which would bring every component of react-native-web into the
 * bundle. (babel-preset-expo already does this for `import { View } from 'react-native'`; prebuilt
 * libraries such as the ant-design toolkit ship CommonJS.) A module that uses the binding in any
 * other way is left as it is.
 */
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

/** The react-native-web module of an export name, or null for a name the package index does not give. */
function moduleOf(name) {
  if (name === 'unstable_createElement') return 'createElement';
  if (name === 'createElement' || !Object.prototype.hasOwnProperty.call(moduleMap, name)) return null;
  return name;
}

const isReactNativeSource = (value) => value === 'react-native' || value === 'react-native-web';

const isReactNativeRequire = (t, node) =>
  t.isCallExpression(node) &&
  t.isIdentifier(node.callee, { name: 'require' }) &&
  node.arguments.length === 1 &&
  t.isStringLiteral(node.arguments[0]) &&
  isReactNativeSource(node.arguments[0].value);

/** The names a binding's references read, or null when one of them is used in another way. */
function namesRead(t, binding) {
  if (!binding || !binding.constant || binding.referencePaths.length === 0) return null;
  const names = new Set();
  for (const reference of binding.referencePaths) {
    const name = readName(t, reference);
    if (name === null || moduleOf(name) === null) return null;
    names.add(name);
  }
  return [...names].sort();
}

/** The export a reference reads (`rn.View` or `rn["View"]`), or null for any other use. */
function readName(t, reference) {
  const member = reference.parentPath;
  if (!member || !member.isMemberExpression() || member.node.object !== reference.node) return null;
  if (member.parentPath.isAssignmentExpression({ left: member.node })) return null;
  if (member.parentPath.isUpdateExpression() || member.parentPath.isUnaryExpression({ operator: 'delete' })) return null;
  const { property, computed } = member.node;
  if (!computed && t.isIdentifier(property)) return property.name;
  if (computed && t.isStringLiteral(property)) return property.value;
  return null;
}

module.exports = function reactNativeWebRequires({ types: t }) {
  const rewrites = {
    // import * as rn from 'react-native', read as rn.X only: named imports, which babel-preset-expo
    // then takes from single modules.
    ImportDeclaration(path) {
      const { source, specifiers } = path.node;
      if (!isReactNativeSource(source.value) || specifiers.length !== 1) return;
      const [specifier] = specifiers;
      if (!t.isImportNamespaceSpecifier(specifier)) return;
      const binding = path.scope.getBinding(specifier.local.name);
      const names = namesRead(t, binding);
      if (!names) return;
      const locals = new Map(names.map((name) => [name, path.scope.generateUidIdentifier(name)]));
      for (const reference of binding.referencePaths) {
        reference.parentPath.replaceWith(t.identifier(locals.get(readName(t, reference)).name));
      }
      path.replaceWith(
        t.importDeclaration(
          names.map((name) => t.importSpecifier(locals.get(name), t.identifier(name))),
          t.stringLiteral(source.value),
        ),
      );
    },
    // var rn = require('react-native'), read as rn.X only: an object of the single modules' exports.
    VariableDeclarator(path) {
      const { id, init } = path.node;
      if (!t.isIdentifier(id) || !isReactNativeRequire(t, init)) return;
      const names = namesRead(t, path.scope.getBinding(id.name));
      if (!names) return;
      const exportsOf = (name) =>
        t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(`react-native-web/dist/exports/${moduleOf(name)}`)]),
          t.identifier('default'),
        );
      path
        .get('init')
        .replaceWith(t.objectExpression(names.map((name) => t.objectProperty(t.stringLiteral(name), exportsOf(name)))));
    },
  };

  return {
    name: 'react-native-web-commonjs-requires',
    visitor: {
      // Done on entering the program, before babel-preset-expo's own rewrite turns these into
      // imports of the package index.
      Program(program) {
        program.traverse(rewrites);
      },
    },
  };
};
