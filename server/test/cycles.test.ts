/*
 * Writes small sets of modules to disk, builds their dependency graph and compares the cycles
 * found with the expected groups. Real files are needed because imports such as './lib' are
 * resolved against folders and file endings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { cycles, dependencyGraph } from '../../scripts/check-cycles';
import { tempDir } from './harness';

/** Writes the files into a fresh folder; the graph and its cycles, as names relative to it. */
function cyclesOf(files: Record<string, string>): string[][] {
  const dir = tempDir();
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'lib/index.ts' need their folder first; the recursive option also accepts a
    // folder that already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  const graph = dependencyGraph(Object.keys(files).map((f) => path.join(dir, f)));
  // Sorted within each group, so the expectation does not depend on the module at which the search
  // entered the cycle.
  return cycles(graph).map((group) => group.map((f) => path.relative(dir, f)).sort());
}

// An empty expectation means no cycle. In the platform case './push' must resolve to
// push.native.ts, otherwise the loop stays open.
it.each<[string, Record<string, string>, string[][]]>([
  [
    'a three-module cycle through a folder index',
    {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "export { c as b } from './lib';",
      'lib/index.ts': "import { a } from '../a';\nexport const c = () => a;",
    },
    [['a.ts', 'b.ts', 'lib/index.ts']],
  ],
  [
    'a type-only import closes none',
    {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import type { a } from './a';\nexport const b: typeof a | 1 = 1;",
    },
    [],
  ],
  [
    'a platform variant and a require count',
    {
      'push.native.ts': "import { send } from './send';\nexport const push = send;",
      'send.js': "const { push } = require('./push');\nmodule.exports = { send: () => push };",
    },
    [['push.native.ts', 'send.js']],
  ],
  [
    'an import named in a comment is none',
    {
      'a.ts': "// import { b } from './b';\nexport const a = 1;",
      'b.ts': "import { a } from './a';\nexport const b = a;",
    },
    [],
  ],
])('%s', (_name, files, expected) => {
  expect(cyclesOf(files)).toEqual(expected);
});
