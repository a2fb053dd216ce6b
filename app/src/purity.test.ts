import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

// Logic modules must stay free of the UI toolkit and of device facilities, so they run (and are
// tested) in plain Node. Type-only imports are erased at build time and are allowed.
const SRC = __dirname;
const PURE_DIRS = ['models', 'data', 'services', 'l10n', 'state'];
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

// ---------------------------------------------------------------------------------------------
// Layers: every module of the app sits in one layer and imports only its own layer and the lower
// layers named for it, type-only imports included, and no import goes round in a circle.

interface Layer {
  name: string;
  files: RegExp;
  uses: readonly string[];
}

// Lowest first; the first layer whose pattern matches a path (relative to src) holds the file.
const LAYERS: readonly Layer[] = [
  { name: 'settings', files: /^(config|theme)\.ts$/, uses: [] },
  { name: 'platform', files: /^platform\//, uses: [] },
  { name: 'strings', files: /^l10n\//, uses: ['settings'] },
  { name: 'models', files: /^models\//, uses: ['settings', 'strings'] },
  { name: 'services', files: /^services\//, uses: ['settings', 'platform', 'strings', 'models'] },
  { name: 'data', files: /^data\//, uses: ['models', 'services'] },
  {
    // A screen's logic beside its view, the loads and sends every screen's logic is built on, and
    // the route parameters the screens are opened with.
    name: 'screen state',
    files: /^(pages|components)\/.*State\.ts$|^state\/|^app\/(navigation|toastState)\.ts$/,
    uses: ['settings', 'strings', 'models', 'services', 'data'],
  },
  {
    // What the root hands every screen: the stores, the string table, the window's width.
    name: 'app context',
    files: /^app\/(AppContext\.tsx|layout\.ts)$/,
    uses: ['settings', 'platform', 'strings', 'services', 'data'],
  },
  {
    name: 'views',
    files: /^(pages|components)\/|^app\/ToastHost\.tsx$/,
    uses: ['settings', 'strings', 'models', 'services', 'data', 'screen state', 'app context'],
  },
  {
    name: 'app shell',
    files: /^app\/|^main\.tsx$/,
    uses: [
      'settings',
      'platform',
      'strings',
      'models',
      'services',
      'data',
      'screen state',
      'app context',
      'views',
    ],
  },
];

export function layerOf(path: string): Layer | undefined {
  return LAYERS.find((layer) => layer.files.test(path));
}

const isTestSupport = (path: string) => /(^|\/)testing\//.test(path);

/** Why `from` may not import `to` (both relative to src), or null when it may. */
export function importRefusal(from: string, to: string): string | null {
  if (isTestSupport(to) && !isTestSupport(from)) return 'a test helper (only tests import those)';
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source || !target || source === target || source.uses.includes(target.name)) return null;
  const upward = LAYERS.indexOf(target) > LAYERS.indexOf(source);
  return `${target.name} from ${source.name}${upward ? ', a layer above it' : ''}`;
}

/** The circles of a graph: each group of two or more nodes that reach one another, and self-loops. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, iterative so that a deep chain cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; edge: number }[] = [{ node: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next);
    next += 1;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const to = edges[frame.edge];
        frame.edge += 1;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next);
          next += 1;
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      if (members.length > 1 || (graph.get(frame.node) ?? []).includes(frame.node)) {
        circles.push(members.sort());
      }
    }
  }
  return circles;
}

/** The file of src a relative specifier names, or null (a package, an asset, a path outside src). */
function resolveModule(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = resolve(dirname(file), specifier);
  const candidates = [
    `${target}.ts`,
    `${target}.tsx`,
    join(target, 'index.ts'),
    join(target, 'index.tsx'),
    target,
  ];
  const found = candidates.find((candidate) => {
    try {
      return statSync(candidate).isFile() && /\.tsx?$/.test(candidate);
    } catch {
      return false;
    }
  });
  return found && !relative(SRC, found).startsWith('..') ? relative(SRC, found) : null;
}

/** Every module of the app, tests left out, with the modules of src it names. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const targets = allImports(readFileSync(file, 'utf8'))
      .map((specifier) => resolveModule(file, specifier))
      .filter((target): target is string => target !== null);
    graph.set(relative(SRC, file), [...new Set(targets)]);
  }
  return graph;
}

describe('layers', () => {
  it.each([
    ['models/catalog.ts', 'config.ts', true],
    ['models/catalog.ts', 'services/observable.ts', false],
    ['models/User.ts', 'platform/preferences.ts', false],
    ['services/AuthProvider.ts', 'platform/secureStore.ts', true],
    ['services/FavoritesService.ts', 'data/CartData.ts', false],
    ['data/CartData.ts', 'services/observable.ts', true],
    ['pages/cart/cartState.ts', 'app/navigation.ts', true],
    ['pages/cart/cartState.ts', 'app/AppContext.tsx', false],
    ['app/ToastHost.tsx', 'app/toastState.ts', true],
    ['app/toastState.ts', 'app/ToastHost.tsx', false],
    ['pages/home/homeState.ts', 'pages/home/HomePage.tsx', false],
    ['pages/home/homeState.ts', 'platform/http.ts', false],
    ['components/CenteredState.tsx', 'state/loadState.ts', true],
    ['state/loadState.ts', 'components/CenteredState.tsx', false],
    ['state/pagedLoadState.ts', 'data/CartData.ts', true],
    ['pages/home/HomePage.tsx', 'app/MainNavigation.tsx', false],
    ['pages/home/HomePage.tsx', 'app/ToastHost.tsx', true],
    ['app/MainNavigation.tsx', 'pages/home/HomePage.tsx', true],
    ['app/AppContext.tsx', 'pages/home/HomePage.tsx', false],
    ['app/AppContext.tsx', 'data/cartKeeper.ts', true],
    ['pages/home/HomePage.tsx', 'testing/appHarness.tsx', false],
    ['models/testing/jsonArbitrary.ts', 'models/json.ts', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    expect(importRefusal(from, to) === null).toBe(allowed);
  });

  it('finds every circle of a graph, however long, and nothing in a graph without one', () => {
    const graph = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', ['e']],
      ['e', []],
      ['f', ['f']],
    ]);
    expect(importCircles(graph)).toEqual([['a', 'b', 'c'], ['f']]);
    graph.set('c', []);
    graph.set('f', []);
    expect(importCircles(graph)).toEqual([]);
  });

  it('place every module of the app, and every import points down or within its layer', () => {
    const graph = importGraph();
    expect([...graph.keys()].filter((path) => !isTestSupport(path) && layerOf(path) === undefined)).toEqual(
      [],
    );
    const problems = [...graph].flatMap(([from, targets]) =>
      targets
        .map((to) => [to, importRefusal(from, to)] as const)
        .filter(([, refusal]) => refusal !== null)
        .map(([to, refusal]) => `${from} imports ${to}: ${refusal}`),
    );
    expect(problems).toEqual([]);
  });

  it('let no import go round in a circle', () => {
    expect(importCircles(importGraph())).toEqual([]);
  });
});
