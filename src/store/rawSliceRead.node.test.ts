// The lint rule that keeps screens on the selectors, run through the project's
// own ESLint configuration so that the files it covers are checked as well.
import { Linter } from 'eslint';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const config = require(path.join(root, 'eslint.config.js'));
const linter = new Linter({ configType: 'flat', cwd: root });

const RULE = 'store/no-raw-slice-read';
const SCREEN = 'src/screens/home/Probe.tsx';

function refusals(code: string, file = SCREEN): number[] {
  const messages = linter.verify(code, config, { filename: path.join(root, file) });
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return messages.filter((m) => m.ruleId === RULE).map((m) => m.line);
}

const head = `import { connect, useSelector } from 'react-redux';
import { store, type RootState } from '@/store';
import { chosenSchool, loadedTasks } from '@/store/selectors';
`;

it.each([
  ['a slice read in connect', 'connect((s: RootState) => ({ school: s.student }));', [4]],
  ['a keyed read', "connect((s: RootState) => ({ school: s['student'] }));", [4]],
  ['a destructured state', 'connect(({ teacher }: RootState) => ({ teacher }));', [4]],
  ['the whole state spread', 'connect((s: RootState) => ({ ...s }));', [4]],
  ['an untyped reader in useSelector', 'useSelector((s) => s.tasks);', [4]],
  [
    'a reader declared apart with another type',
    'const mapState = (state: { student: unknown }) => ({ school: state.student });\nconnect(mapState);',
    [4],
  ],
  ['a read of getState()', 'store.getState().teacher;', [4]],
  ['a variable set from getState()', 'const st = store.getState();\nst.notices;', [5]],
  [
    'a helper returning the state',
    'function now(): RootState | undefined {\n  return store.getState();\n}\nnow()?.tasks;',
    [7],
  ],
  ['a selector', 'connect((s: RootState) => ({ school: chosenSchool(s) }));', []],
  [
    'the state tested and handed on',
    'const st = store.getState();\nexport const held = (st && loadedTasks(st)) ?? [];',
    [],
  ],
])('%s', (_label, code, lines) => {
  expect(refusals(head + code)).toEqual(lines);
});

it.each([
  ['the store itself', 'src/store/selectors.ts'],
  ['a test', 'src/screens/home/Probe.test.tsx'],
])('leaves %s free to read slices', (_label, file) => {
  const code = head + 'connect((s: RootState) => ({ school: s.student }));';
  expect(refusals(code, file)).toEqual([]);
  expect(refusals(code)).toEqual([4]);
});
