import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

// Logic modules must stay free of the UI toolkit and of device facilities, so they run (and are
// tested) in plain Node. Type-only imports are erased at build time and are allowed.
const SRC = __dirname;
const PURE_DIRS = ['models', 'data', 'services', 'l10n'];
const FORBIDDEN_PACKAGE =
  /^(react|react-dom|react-native|expo)($|\/)|^(expo-|@expo\/|@react-native|@react-navigation\/)/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

export function isPureModule(path: string): boolean {
  const rel = relative(SRC, path);
  return PURE_DIRS.some((dir) => rel.startsWith(`${dir}/`)) || rel === 'config.ts' || /State\.ts$/.test(rel);
}

/** Module specifiers a file loads at run time. */
export function runtimeImports(source: string): string[] {
  const specifiers: string[] = [];
  const statement = /^\s*(import|export)\s+(?!type\b)([\s\S]*?)\bfrom\s+['"]([^'"]+)['"]/gm;
  const bare = /^\s*import\s+['"]([^'"]+)['"]/gm;
  const call = /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const match of source.matchAll(statement)) {
    // `import { type A, type B } from` loads nothing either.
    const clause = match[2].trim();
    const named = /^\{([\s\S]*)\}$/.exec(clause);
    if (named && named[1].split(',').every((part) => part.trim() === '' || /^type\s/.test(part.trim())))
      continue;
    specifiers.push(match[3]);
  }
  for (const match of source.matchAll(bare)) specifiers.push(match[1]);
  for (const match of source.matchAll(call)) specifiers.push(match[1]);
  return specifiers;
}

// Records and their readers sit beneath the stores and services that use them: a model names
// nothing above its own layer, not even a type.
const BELOW_MODELS = ['models', 'l10n'];
const ROOT_MODULES_FOR_MODELS = ['config'];

/** Module specifiers a file names anywhere, type-only imports included. */
export function allImports(source: string): string[] {
  const specifiers: string[] = [];
  const statement = /^\s*(?:import|export)\s[\s\S]*?\bfrom\s+['"]([^'"]+)['"]/gm;
  const bare = /^\s*import\s+['"]([^'"]+)['"]/gm;
  const call = /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const pattern of [statement, bare, call]) {
    for (const match of source.matchAll(pattern)) specifiers.push(match[1]);
  }
  return specifiers;
}

/** Why a model may not name this module, or null when it may. */
export function layerViolation(file: string, specifier: string): string | null {
  if (!relative(SRC, file).startsWith('models/') || !specifier.startsWith('.')) return null;
  const target = relative(SRC, resolve(dirname(file), specifier)).split('/');
  const allowed =
    target.length === 1 ? ROOT_MODULES_FOR_MODELS.includes(target[0]) : BELOW_MODELS.includes(target[0]);
  return allowed ? null : `${specifier} (a model depends only on models, the string table and config)`;
}

function violation(file: string, specifier: string): string | null {
  if (FORBIDDEN_PACKAGE.test(specifier)) return `${specifier} (UI toolkit or device package)`;
  if (!specifier.startsWith('.')) return null;
  const target = resolve(dirname(file), specifier);
  if (relative(SRC, target).split('/')[0] === 'platform') return `${specifier} (platform layer)`;
  const candidates = [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')];
  const existing = candidates.find((candidate) => {
    try {
      return statSync(candidate).isFile();
    } catch {
      return false;
    }
  });
  if (existing && !isPureModule(existing)) return `${specifier} (a module that is not pure)`;
  return null;
}

describe('pure modules', () => {
  it('recognise run-time imports and ignore type-only ones', () => {
    const source = [
      "import type { A } from 'react';",
      "import { type B, type C } from 'react-native';",
      "import { D } from './d';",
      "import E, { type F } from 'expo-image';",
      "export { G } from '../g';",
      "import 'side-effect';",
      "const h = require('h');",
    ].join('\n');
    expect(runtimeImports(source)).toEqual(['./d', 'expo-image', '../g', 'side-effect', 'h']);
  });

  it('import no UI toolkit, device package or platform module', () => {
    const problems = sourceFiles(SRC)
      .filter(isPureModule)
      .flatMap((file) =>
        runtimeImports(readFileSync(file, 'utf8'))
          .map((specifier) => violation(file, specifier))
          .filter((problem): problem is string => problem !== null)
          .map((problem) => `${relative(SRC, file)} imports ${problem}`),
      );
    expect(problems).toEqual([]);
  });

  it.each([
    ['models/catalog.ts', '../services/LocalizedApiText', false],
    ['models/catalog.ts', '../data/CartData', false],
    ['models/testing/jsonArbitrary.ts', '../../pages/home/homeState', false],
    ['models/catalog.ts', '../config', true],
    ['models/catalog.ts', './LocalizedApiText', true],
    ['models/checkout.ts', '../l10n/AppLocalizations', true],
    ['models/testing/jsonArbitrary.ts', '../json', true],
    ['data/CartData.ts', '../services/observable', true],
  ])('%s naming %s is allowed: %s', (file, specifier, allowed) => {
    expect(layerViolation(join(SRC, file), specifier) === null).toBe(allowed);
  });

  it('models name no service, store, screen or platform module, type-only imports included', () => {
    expect(allImports("import type { A } from '../services/a';\nexport { B } from './b';")).toEqual([
      '../services/a',
      './b',
    ]);
    const problems = sourceFiles(join(SRC, 'models')).flatMap((file) =>
      allImports(readFileSync(file, 'utf8'))
        .map((specifier) => layerViolation(file, specifier))
        .filter((problem): problem is string => problem !== null)
        .map((problem) => `${relative(SRC, file)} imports ${problem}`),
    );
    expect(problems).toEqual([]);
  });
});
