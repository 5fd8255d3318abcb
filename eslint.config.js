const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Outside src/store the state is only handed on: to a selector of
// src/store/selectors.ts, which names what a slice holds. A read of a slice
// (`s.student`, `const { teacher } = s`, `{ ...s }`, `getState().tasks`) is refused.
// The state is the first parameter of a function given to `connect` or
// `useSelector` or typed `RootState`, what `getState()` returns, and what a
// function of the same file returning `RootState` returns.
const rawSliceRead = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { raw: 'Read the store through a selector of src/store/selectors.ts.' },
  },
  create(context) {
    const source = context.sourceCode;
    const report = (node) => context.report({ node, messageId: 'raw' });
    const typedState = (annotation) => {
      const type = annotation?.typeAnnotation;
      const names = type?.type === 'TSUnionType' ? type.types : [type];
      return names.some((t) => t?.type === 'TSTypeReference' && t.typeName.name === 'RootState');
    };
    const wrappers = new Set([
      'TSAsExpression',
      'TSNonNullExpression',
      'TSSatisfiesExpression',
      'ChainExpression',
    ]);
    // A value holding the state: a read of it is reported, a variable set to it is followed.
    function follow(node) {
      while (wrappers.has(node.parent.type)) node = node.parent;
      const parent = node.parent;
      if (parent.type === 'MemberExpression' && parent.object === node) report(parent);
      else if (parent.type === 'SpreadElement') report(parent);
      else if (parent.type === 'VariableDeclarator' && parent.init === node)
        holder(parent.id, parent);
      else if (parent.type === 'AssignmentExpression' && parent.right === node) {
        if (parent.left.type !== 'Identifier') report(parent.left);
      }
    }
    function holder(id, declaration) {
      if (id.type === 'AssignmentPattern') id = id.left;
      if (id.type !== 'Identifier') return report(id);
      const variable = source.getDeclaredVariables(declaration).find((v) => v.name === id.name);
      for (const ref of variable?.references ?? [])
        if (ref.identifier !== id) follow(ref.identifier);
    }
    function stateParam(fn) {
      if (fn.params[0]) holder(fn.params[0], fn);
    }
    function resolve(identifier) {
      for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable.defs[0]?.node;
      }
      return undefined;
    }
    const isFunction = (n) =>
      n?.type === 'ArrowFunctionExpression' ||
      n?.type === 'FunctionExpression' ||
      n?.type === 'FunctionDeclaration';
    const calleeName = (callee) =>
      callee.type === 'Identifier' ? callee.name : callee.property?.name;
    const stateReturners = new Set(['getState']);
    const calls = [];
    return {
      ':function'(fn) {
        if (typedState(fn.params[0]?.typeAnnotation)) stateParam(fn);
        if (!typedState(fn.returnType)) return;
        const owner = fn.parent;
        const name = fn.id?.name ?? owner.key?.name ?? owner.id?.name;
        if (name) stateReturners.add(name);
      },
      CallExpression(call) {
        calls.push(call);
        if (!['connect', 'useSelector'].includes(calleeName(call.callee))) return;
        let reader = call.arguments[0];
        if (reader?.type === 'Identifier') {
          const def = resolve(reader);
          reader = def?.type === 'VariableDeclarator' ? def.init : def;
        }
        if (isFunction(reader) && !typedState(reader.params[0]?.typeAnnotation)) stateParam(reader);
      },
      'Program:exit'() {
        // a navigator's getState() is not the store's
        const storeCall = (callee) =>
          callee.type === 'Identifier' || callee.object?.name === 'store';
        for (const call of calls) {
          if (stateReturners.has(calleeName(call.callee)) && storeCall(call.callee)) follow(call);
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'data/*',
      'server/data/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // Pictures come through the alias, never through a climb of relative folders.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+assets(/|$)',
              message: "Import the pictures from '@/assets'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Who may import whom (paths resolved, so aliases and relative paths alike).
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: './src/screens',
              message: 'Shared pieces do not depend on screens.',
            },
            {
              // Screens call the server through the operations; the client, its
              // service map, the token store and the error hook stay behind them.
              target: './src/screens',
              from: './src/service',
              except: [
                './operations',
                './media.ts',
                './oss.ts',
                './failure.ts',
                './config.ts',
                './records.ts',
                './offline.ts',
              ],
              message:
                'Screens use the service operations, media, oss, failure, config, records and offline copies only.',
            },
            {
              target: './src/store',
              from: ['./src/ui', './src/screens', './src/service', './src/shell'],
              message:
                'The store holds records of contract/ and depends on no other part of the app.',
            },
            {
              target: './server',
              from: './src',
              message: 'The server shares only contract/ with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and shared pieces read the store through its selectors (tests may look inside).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/store/**', 'src/testing/**', '**/*.test.{ts,tsx}'],
    plugins: { store: { rules: { 'no-raw-slice-read': rawSliceRead } } },
    rules: { 'store/no-raw-slice-read': 'error' },
  },
]);
