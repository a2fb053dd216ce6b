import path from 'node:path';
import { floorViolations, importCycles, importedNames, readImportGraph } from './importGraph';

// The backend's layers, from the ground up: a file imports only from its own floor and below, type
// imports included, and no files import each other in a loop. A new folder needs a floor here.
const FLOORS = [
  // Settings, password hashes and secret tokens, picture drawing: they know nothing of the shop.
  ['config.ts', 'auth/', 'images/'],
  // Connections, schema, migrations, commits, the statements prepared by hand.
  ['db/'],
  // The shop's rules, accounts and sessions among them; they refuse with their own Refusal.
  ['domain/'],
  // What serves the rules to the outside and the outside to them: HTTP helpers, the Google
  // sign-in check, sending mail, the demo shop.
  ['http/', 'mail/', 'demo/'],
  // The catalog's replies: rows, SQL, reader threads, reply cache, fast lane.
  ['catalog/'],
  // What the routes are handed.
  ['context.ts'],
  ['routes/'],
  // The server put together from plugins.
  ['plugins/', 'app.ts'],
  // Listens and shuts down.
  ['main.ts'],
];

const graph = readImportGraph(path.join(__dirname, '..', 'src'));

describe('the import reader', () => {
  it('reads type-only imports, re-exports, side effects and require calls, and no comment or string', () => {
    const source = [
      "import type { A } from './a';",
      "import { type B, c } from '../b';",
      "export { D } from './d';",
      "import './e';",
      "const f = require('./f.ts');",
      "// import g from './g';",
      'const text = "import h from \'./h\'";',
      "import fs from 'node:fs';",
    ].join('\n');
    expect(importedNames(source)).toEqual(['./a', '../b', './d', './e', './f.ts', 'node:fs']);
  });
});

describe('the layer checks', () => {
  const imports = (pairs: [string, string[]][]) => new Map(pairs);

  it.each([
    [
      'an import down',
      [
        ['routes/a.ts', ['domain/b.ts']],
        ['domain/b.ts', []],
      ],
      [],
    ],
    [
      'an import on the same floor',
      [
        ['http/a.ts', ['mail/b.ts']],
        ['mail/b.ts', []],
      ],
      [],
    ],
    [
      'an import up',
      [
        ['db/a.ts', ['domain/b.ts']],
        ['domain/b.ts', []],
      ],
      ['db/a.ts (floor 2) imports domain/b.ts (floor 3)'],
    ],
    ['a file on no floor', [['stray.ts', []]], ['stray.ts stands on no floor']],
  ] as [string, [string, string[]][], string[]][])('find %s', (_case, pairs, problems) => {
    expect(floorViolations(imports(pairs), FLOORS)).toEqual(problems);
  });

  it('find every loop, however long, and nothing in a tree', () => {
    const loops = imports([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', []],
      ['f.ts', ['f.ts']],
    ]);
    expect(importCycles(loops)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['f.ts']]);
    expect(
      importCycles(
        imports([
          ['a.ts', ['b.ts', 'c.ts']],
          ['b.ts', ['c.ts']],
          ['c.ts', []],
        ]),
      ),
    ).toEqual([]);
  });
});

describe('the backend', () => {
  it('has its files read and every relative import resolved', () => {
    expect(graph.imports.size).toBeGreaterThan(50);
    expect(graph.imports.get('app.ts')).toContain('plugins/shop.ts');
    expect(graph.imports.get('catalog/readerThread.cjs')).toEqual(['catalog/readerThread.ts']);
    expect(graph.unresolved).toEqual([]);
  });

  it('imports only from the same floor or below', () => {
    expect(floorViolations(graph.imports, FLOORS)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(importCycles(graph.imports)).toEqual([]);
  });

  it('names on its floors only places that exist', () => {
    const files = [...graph.imports.keys()];
    const empty = FLOORS.flat().filter(
      (place) => !files.some((file) => (place.endsWith('/') ? file.startsWith(place) : file === place)),
    );
    expect(empty).toEqual([]);
  });
});
