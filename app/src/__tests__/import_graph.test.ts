/**
 * Lint catches value import cycles; this also follows type-only and dynamic imports, and every
 * platform variant of a module, so that no layer's types loop back through another.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * This test sits in src/__tests__, so the parent folder is the source root.
 */
const root = path.resolve(__dirname, '..');
const VARIANTS = ['', '.web', '.native', '.android', '.ios'];

/**
 * Test and fixture folders are left out, so their imports cannot create a cycle here.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return /^__(tests|fixtures)__$/.test(e.name) ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Returns each existing variant, not the first match: "./map" may give both map.web.tsx and
 * map.native.tsx. Packages and files of other kinds give an empty list.
 */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((b) =>
    VARIANTS.flatMap((v) => [`${b}${v}.ts`, `${b}${v}.tsx`]),
  );
  return candidates.filter((f) => fs.existsSync(f));
}

/** The strongly connected groups of more than one module (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // For a → b → c → a the indexes are 0, 1, 2; c meets a on the stack and gets low 0, which passes
  // up through b, so the three leave the stack together at a.
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A visited module that is off the stack belongs to a finished group and must not lower
        // this one.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(path.relative(root, w));
    } while (w !== v);
    // Single modules are dropped, so a file importing itself is not reported.
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

it('the app has no import cycle, counting type-only imports', () => {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      importedFiles.flatMap((i) => resolve(file, i.fileName)),
    );
  }
  // Guards against an empty pass: a wrong root would give a graph with no files and so no cycles.
  expect(graph.size).toBeGreaterThan(100);
  expect(cycles(graph)).toEqual([]);
});
