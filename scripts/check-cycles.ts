// Refuses import cycles among the project's own modules, in one pass over the dependency graph.
// (eslint's import/no-cycle walks the graph again from every file: most of lint's time.)
// Type-only imports are left out, as they vanish from the compiled code; a platform module
// (`./push` → push.web.ts, push.native.ts, ...) depends on every variant.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIRS = ['src', 'server', 'scripts', 'e2e', 'bench', 'contract'];
const FILES = ['index.ts', 'app.config.ts'];
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const VARIANTS = ['', '.web', '.native', '.ios', '.android', '.memory'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

function sourcesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesBelow(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

// Value imports and re-exports, dynamic imports and requires; `import type` / `export type` are not.
const IMPORTS =
  /(?:^|[;\n])\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function targets(file: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(file), specifier);
  if (SOURCE.test(base) && fs.existsSync(base)) return [base];
  const found: string[] = [];
  for (const stem of [base, path.join(base, 'index')])
    for (const variant of VARIANTS)
      for (const ext of EXTENSIONS) {
        const candidate = `${stem}${variant}${ext}`;
        if (fs.existsSync(candidate)) found.push(candidate);
      }
  return found;
}

export function dependencyGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');
    const deps = new Set<string>();
    for (const m of text.matchAll(IMPORTS)) {
      const specifier = m[1] ?? m[2] ?? m[3];
      if (specifier?.startsWith('.')) for (const t of targets(file, specifier)) deps.add(t);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** Every group of modules that import one another (Tarjan's strongly connected components). */
export function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.reverse());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

if (require.main === module) {
  const files = [
    ...DIRS.flatMap((d) => sourcesBelow(path.join(ROOT, d))),
    ...FILES.map((f) => path.join(ROOT, f)).filter((f) => fs.existsSync(f)),
  ];
  const found = cycles(dependencyGraph(files));
  for (const group of found)
    console.error(`Import cycle among: ${group.map((f) => path.relative(ROOT, f)).join(', ')}`);
  if (found.length > 0) process.exit(1);
}
