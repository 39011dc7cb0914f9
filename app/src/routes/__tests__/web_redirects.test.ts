/*
 * Checks that the app files standing in for library modules on the web can do so. The first suite
 * works on source text: for each row of `webRedirects` it gathers the names a library folder's
 * files import from one module and looks them up among the exports of the target app file. The
 * second suite runs `StackColor` and the `color` package on the same inputs and compares the
 * results.
 */
import fs from 'node:fs';
import path from 'node:path';

import StackColor, { type StackColorValue } from '../stack_color.web';

// the library the stack's cards use on phones (it comes without types)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color') as (input: string) => StackColorValue;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webRedirects } = require('../../../web_redirects') as {
  webRedirects: [folder: string, moduleName: string, target: string][];
};

const appDir = path.join(__dirname, '../../..');

function libraryFolder(folder: string): string {
  // The app's own folder is tried before its parent, so a copy installed in the app wins over one
  // a level up.
  const found = [appDir, path.join(appDir, '..')]
    .map((root) => path.join(root, folder))
    .find((dir) => fs.existsSync(dir));
  if (!found) throw new Error(`${folder} is not installed`);
  return found;
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a file imports from `moduleName` ('default' for a default import). */
function importedNames(source: string, moduleName: string): string[] {
  const names: string[] = [];
  // The clause may span several lines but cannot cross a semicolon, which keeps a match from
  // starting in one statement and ending in a later one.
  const re = new RegExp(`import\\s+([^;]*?)\\s+from\\s+['"]${escape(moduleName)}['"]`, 'g');
  for (const [, clause] of source.matchAll(re)) {
    if (clause.startsWith('type ')) continue;
    // A namespace import doesn't tell which names are used, so it fails the test instead of
    // passing unchecked.
    if (clause.includes('* as')) throw new Error(`a namespace import of ${moduleName}`);
    // For `React, { useMemo as m }` the braces give `useMemo` and the rest gives `React`, so the
    // result is `default` and `useMemo`.
    const braces = /\{([^}]*)\}/.exec(clause);
    const head = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, '')
      .trim();
    if (head) names.push('default');
    for (const part of braces?.[1].split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

function exportedNames(source: string): Set<string> {
  const names = new Set<string>();
  if (/export default /.test(source)) names.add('default');
  for (const [, name] of source.matchAll(/export (?:function|const|class) (\w+)/g)) names.add(name);
  for (const [, list] of source.matchAll(/export \{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      // The opposite end from `importedNames`: in `a as b` importers see `b`, so the last part
      // counts.
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return names;
}

describe('web redirects of library imports', () => {
  it.each(webRedirects.map((row) => [`${row[1]} in ${row[0]}`, ...row]))(
    '%s: every file of the folder finds what it imports in the app file',
    (_, folder, moduleName, target) => {
      const dir = libraryFolder(folder);
      const exported = exportedNames(fs.readFileSync(path.join(appDir, target), 'utf8'));
      const files = fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(f));
      const missing: string[] = [];
      let importers = 0;
      for (const file of files) {
        const names = importedNames(fs.readFileSync(path.join(dir, file), 'utf8'), moduleName);
        if (names.length > 0) importers++;
        for (const name of names) if (!exported.has(name)) missing.push(`${file}: ${name}`);
      }
      // a row nothing uses any more is a redirect that no longer does anything
      expect(importers).toBeGreaterThan(0);
      expect(missing).toEqual([]);
    },
  );
});

describe('the stack cards’ colour reader agrees with the colour library', () => {
  const colours = [
    '#000',
    'black',
    'transparent',
    '#FE6633',
    '#ffffff80',
    '#abc',
    'rgb(10, 20, 30)',
    'rgba(1, 2, 3, 0.25)',
    'rgba(0, 0, 0, 0)',
  ];

  it.each(colours)('%s: transparent or not', (c) => {
    expect(StackColor(c).alpha() === 0).toBe(Color(c).alpha() === 0);
  });

  // Nine colours times five alphas make 45 cases; 1.5 lies above full opacity, so both must also
  // treat an out-of-range alpha alike.
  it.each(colours.flatMap((c) => [0, 0.15, 0.3, 1, 1.5].map((a) => [c, a] as const)))(
    '%s with alpha %s: the same shadow colour',
    (c, a) => {
      expect(StackColor(c).alpha(a).toString()).toBe(Color(c).alpha(a).toString());
    },
  );

  it('refuses what it cannot read, as the library does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => StackColor('not a colour')).toThrow(/not a colour/);
  });
});
