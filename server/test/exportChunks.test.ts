/*
 * Runs inlineCommonChunk on small web exports written to temporary folders and inspects the folder
 * afterwards. writeExport lays out an entry, two chunks, a common chunk and a page; definedBy then
 * executes the resulting scripts to learn which modules each one really defines. The tests cover
 * the normal rewrite, an entry whose shared import cannot be placed, and an export with no common
 * chunk.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { inlineCommonChunk } from '../../scripts/export-web';
import { tempDir } from './harness';

/**
 * Folders handed out during a test. The cleanup empties this list with splice while removing them,
 * so the next test starts with none.
 */
const made: string[] = [];
const folder = () => {
  const dir = tempDir();
  made.push(dir);
  return dir;
};
afterEach(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const WEB = '_expo/static/js/web';
/**
 * Repeats one hex digit 32 times, giving a fixed name the shape of a content hash, which definedBy
 * strips by the same length.
 */
const hex = (c: string) => c.repeat(32);
const name = (stem: string, c: string) => `${stem}-${hex(c)}.js`;
/**
 * Builds one module definition in Metro's form: factory, id, dependencies. define(21, [22]) ends
 * in "21,[22]);".
 */
const define = (id: number, deps: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

/**
 * A small export as Metro writes one: an entry that fetches a chunk, which fetches another;
 * the two chunks share modules 20 and 21 (21 needs 22), kept in the common chunk.
 */
function writeExport(dir: string, { sharedImport = false } = {}) {
  // Dependencies come in two forms here: a plain array, or an object whose "paths" maps a module
  // id to the chunk file that brings it. With sharedImport the entry depends on 20 while "paths"
  // still lists 1 alone, so nothing says where 20 would come from.
  const scripts = path.join(dir, WEB);
  fs.mkdirSync(scripts, { recursive: true });
  const drawer = name('Drawer', 'a');
  const calendar = name('Calendar', 'b');
  const files: Record<string, string> = {
    [name('index', 'c')]: [
      `__d(function(){},0,{"0":${sharedImport ? 20 : 1},"paths":{"1":"/${WEB}/${drawer}"}});`,
      '__r(0);',
      `//# sourceMappingURL=/${WEB}/${name('index', 'c')}.map`,
    ].join('\n'),
    [drawer]: [
      `__d(function(){},1,{"0":20,"1":2,"paths":{"2":"/${WEB}/${calendar}"}});`,
      `//# sourceMappingURL=/${WEB}/${drawer}.map`,
    ].join('\n'),
    [calendar]: define(2, [21]),
    [name('__common', 'd')]: [
      define(20, []),
      define(21, [22]),
      define(22, []),
      define(23, []),
    ].join('\n'),
  };
  for (const [file, text] of Object.entries(files))
    fs.writeFileSync(path.join(scripts, file), text);
  const tag = (file: string) => `<script src="/${WEB}/${file}" defer></script>`;
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body>${tag(name('__common', 'd'))}${tag(name('index', 'c'))}</body></html>`,
  );
}

/** The ids each script defines, read by running it with a stand-in `__d`. */
function definedBy(dir: string): Record<string, number[]> {
  const scripts = path.join(dir, WEB);
  return Object.fromEntries(
    fs.readdirSync(scripts).map((file) => {
      const ids: number[] = [];
      // Records the id and never calls the factory, so module bodies do not run. The empty __r
      // lets the entry's closing __r(0) pass.
      const __d = (_factory: unknown, id: number) => ids.push(id);
      vm.runInNewContext(fs.readFileSync(path.join(scripts, file), 'utf8'), { __d, __r: () => {} });
      return [file.replace(/-[0-9a-f]{32}\.js$/, ''), ids.sort((a, b) => a - b)];
    }),
  );
}

test('each later chunk carries the shared modules it needs, and the page loads its entry alone', () => {
  const out = { dir: folder() };
  writeExport(out.dir);
  inlineCommonChunk(out.dir);

  // Calendar names 21 alone and receives 22 through it; 23 is needed by nobody and appears
  // nowhere. A leftover common chunk would add a key of its own and fail this comparison.
  expect(definedBy(out.dir)).toEqual({ index: [0], Drawer: [1, 20], Calendar: [2, 21, 22] });
  const html = fs.readFileSync(path.join(out.dir, 'index.html'), 'utf8');
  expect(html).not.toContain('__common');
  // Renamed by their new content, and named so by whatever fetches them, up to the page.
  const files = fs.readdirSync(path.join(out.dir, WEB));
  const entry = files.find((f) => f.startsWith('index-')) ?? '';
  const drawer = files.find((f) => f.startsWith('Drawer-')) ?? '';
  const calendar = files.find((f) => f.startsWith('Calendar-')) ?? '';
  // The entry's own module stays the same, but the Drawer path inside it changes, so its content
  // and therefore its name must change too.
  expect([entry, drawer, calendar]).not.toContain(name('index', 'c'));
  expect(html).toContain(`/${WEB}/${entry}`);
  const read = (file: string) => fs.readFileSync(path.join(out.dir, WEB, file), 'utf8');
  expect(read(entry)).toContain(`/${WEB}/${drawer}`);
  expect(read(drawer)).toContain(`/${WEB}/${calendar}`);
  // A chunk's own source-map line stays its last and names it by its new name.
  expect(read(drawer).trimEnd().split('\n').at(-1)).toBe(
    `//# sourceMappingURL=/${WEB}/${drawer}.map`,
  );
});

test('an entry that needs a shared module without a chunk of its own fails the build', () => {
  const out = { dir: folder() };
  // The setup differs from the passing case in this one flag, so the error can be traced to the
  // entry's import of 20.
  writeExport(out.dir, { sharedImport: true });
  expect(() => inlineCommonChunk(out.dir)).toThrow(
    'module 0 of the entry needs shared module 20, which has no chunk',
  );
});

test('an export without a common chunk is left as it is', () => {
  const out = { dir: folder() };
  fs.mkdirSync(path.join(out.dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(out.dir, WEB, name('index', 'c')), define(0, []));
  fs.writeFileSync(path.join(out.dir, 'index.html'), '<html></html>');
  inlineCommonChunk(out.dir);
  // The old hashed name must survive, which shows that no renaming took place.
  expect(fs.readdirSync(path.join(out.dir, WEB))).toEqual([name('index', 'c')]);
});
