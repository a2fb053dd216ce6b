import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Which files each file imports, by paths relative to the folder read; unresolved ones apart. */
export interface ImportGraph {
  imports: Map<string, string[]>;
  /** `file imports specifier` for a relative import that names no file. */
  unresolved: string[];
}

const SOURCE = /\.(ts|cjs|js|mjs)$/;
const TEST = /\.test\.ts$/;

function sourceFiles(root: string, dir = root): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(root, full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path.relative(root, full)] : [];
  });
}

/**
 * Module names a source text imports: static imports (type-only ones too), re-exports,
 * `require` and `import()` calls with a literal name. Comments and strings are not read.
 */
export function importedNames(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName);
}

function resolve(from: string, specifier: string, files: Set<string>): string | null {
  const base = path.normalize(path.join(path.dirname(from), specifier));
  return [base, `${base}.ts`, path.join(base, 'index.ts')].find((candidate) => files.has(candidate)) ?? null;
}

/** The import graph of every source file under `root`, tests left out; packages are not followed. */
export function readImportGraph(root: string): ImportGraph {
  const files = sourceFiles(root);
  const known = new Set(files);
  const imports = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const file of files) {
    const targets: string[] = [];
    for (const specifier of importedNames(fs.readFileSync(path.join(root, file), 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier, known);
      if (target === null) unresolved.push(`${file} imports ${specifier}`);
      else targets.push(target);
    }
    imports.set(file, [...new Set(targets)]);
  }
  return { imports, unresolved };
}

/** The groups of files that import each other in a loop (strongly connected components of two or more, or a file importing itself). */
export function importCycles(imports: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of imports.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (imports.get(file) ?? []).includes(file)) cycles.push(group.sort());
  };
  for (const file of imports.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/**
 * Floors from the lowest up, each some folders ("db/") and files ("main.ts"). A file may import
 * files on its own floor and below. Gives what breaks that, and files that stand on no floor.
 */
export function floorViolations(imports: Map<string, string[]>, floors: string[][]): string[] {
  const floorOf = (file: string) =>
    floors.findIndex((floor) =>
      floor.some((place) => (place.endsWith('/') ? file.startsWith(place) : file === place)),
    );
  const problems: string[] = [];
  for (const [file, targets] of imports) {
    const floor = floorOf(file);
    if (floor === -1) {
      problems.push(`${file} stands on no floor`);
      continue;
    }
    for (const target of targets) {
      const above = floorOf(target);
      if (above > floor) problems.push(`${file} (floor ${floor + 1}) imports ${target} (floor ${above + 1})`);
    }
  }
  return problems;
}
