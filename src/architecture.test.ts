/*
 * Parses the TypeScript modules under this folder and fails when they import each other in a
 * circle or when a layer reaches where it may not. Source texts become a map from module path to
 * imports, which is then checked twice: import by import against the one-way rules, and as a whole
 * for circles. Problems come back as strings, so an empty list means the layering holds. The
 * checker takes plain records of path and text, which lets the first group of tests feed it tiny
 * made-up apps and the second the real tree. The last test keeps the exception lists from going
 * stale.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layering of the app, checked over the static imports of every non-test module under src/.
//
// - A circle counts runtime imports, dynamic `import()` included: a module loaded on demand that
//   imports its loader back still ties the two together. `import type …` (or an import whose every
//   name is marked `type`) is erased by the build, so it closes none. A way back that has to stay for
//   a while is listed by name below, until its module moves (none today).
// - The one-way rules count type-only and dynamic imports too, except where a rule says otherwise: a
//   record that names a type of the network layer still depends on it.

/** One import of a module: what it names and, for a relative one, the module it resolves to. */
interface ImportEdge {
  /**
   * The text as written in the import, such as `../utility/helper` or `firebase/auth`. For a
   * package it is all the rules have to go by.
   */
  specifier: string;
  /** The importing module's path relative to src/ (posix), for relative imports that resolve. */
  target?: string;
  /**
   * True when the import leaves nothing at run time. The circle search drops such edges; most
   * one-way rules still judge them.
   */
  typeOnly: boolean;
  /** A dynamic `import()`: loaded later, on demand. */
  lazy: boolean;
}

/** Module path relative to src/ (posix) → its imports. */
type ImportGraph = Map<string, ImportEdge[]>;

/**
 * Serves both to pick files from disk and to accept a resolved path. It matches `.d.ts` too, so
 * the tree reader excludes those itself.
 */
const CODE = /\.(ts|tsx)$/;
/** Relative imports of non-code files the build handles itself. */
const ASSET = /\.(css|svg|png|jpe?g|json|woff2?|ttf)(\?.*)?$/;

/**
 * An import before it is resolved: moduleImports sees one text at a time and cannot know which
 * other modules exist.
 */
type ImportSite = { specifier: string; typeOnly: boolean; lazy: boolean };

/** The imports of a module: its import and re-export declarations, and every `import("…")` call in it. */
function moduleImports(path: string, text: string): ImportSite[] {
  // This only parses; no types are checked and no imports followed. The TSX kind matters because
  // JSX is a syntax error in plain TypeScript and could hide an `import()` nested in it.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: ImportSite[] = [];
  for (const st of file.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const clause = st.importClause;
      const bindings = clause?.namedBindings;
      // True for `import { type A, type B }`. A default name beside the braces makes it a runtime
      // import, and the length check is needed because `every` is true for the empty braces of
      // `import {} from './a'`.
      const allNamedTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      // A bare `import './a'` has no clause and so counts as a runtime import.
      out.push({ specifier: st.moduleSpecifier.text, typeOnly: clause?.isTypeOnly === true || allNamedTypes, lazy: false });
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      // A re-export loads its source just as an import does, so `export * from './a'` gives an
      // edge. A local `export { x }` names no module and gives none.
      out.push({ specifier: st.moduleSpecifier.text, typeOnly: st.isTypeOnly, lazy: false });
    }
  }
  // Static imports stand at the top level, but an `import()` may sit deep inside a function or a
  // JSX attribute, so this walks the whole tree.
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      // Takes quoted strings and templates without placeholders. A computed path cannot be known
      // from the text and yields no edge.
      if (arg !== undefined && ts.isStringLiteralLike(arg)) out.push({ specifier: arg.text, typeOnly: false, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Builds the graph of a set of modules given by path (relative to src/, posix) and source text. */
function graphFromSources(sources: Record<string, string>): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const [path, text] of Object.entries(sources)) {
    graph.set(
      path,
      moduleImports(path, text).map(({ specifier, typeOnly, lazy }) => {
        // Packages keep no target, so rules about layers pass over them and rules about libraries
        // read the specifier.
        if (!specifier.startsWith('.')) return { specifier, typeOnly, lazy };
        const base = posix.normalize(posix.join(posix.dirname(path), specifier));
        // From `pages/a/p.tsx`, `../../network/remote_repository` becomes
        // `network/remote_repository`, which is tried as it stands, then with .ts and .tsx. A
        // folder's index file is not tried. With no match the target stays undefined and the
        // checker decides whether that is a problem.
        const target = [base, `${base}.ts`, `${base}.tsx`].find((p) => CODE.test(p) && p in sources);
        return { specifier, target, typeOnly, lazy };
      }),
    );
  }
  return graph;
}

const HOLDER_REACT = /^(react|react-dom)(\/|$)|^@mui\//;
const BACKEND_LIBS = /^(axios|firebase|@firebase\/[^/]+)(\/|$)/;
const isTest = (p: string) => /\.test\.tsx?$/.test(p);
/**
 * The added slash compares whole folder names, so `models` covers `models/chat.ts` but not
 * `models_old/chat.ts`.
 */
const inArea = (p: string, ...areas: string[]) => areas.some((a) => p.startsWith(`${a}/`));
/** The text lookup: the localization modules, except the locale value they are keyed by. */
const isLocalization = (p: string) => p.startsWith('config/localization/') && p !== 'config/localization/locale.ts';

/** True for an import of something outside src/ (the stand-ins under dev/, for test support). */
const leavesSrc = (from: string, specifier: string) => posix.normalize(posix.join(posix.dirname(from), specifier)).startsWith('../');

/**
 * Static imports that close a circle through a lazy import, each until its module moves. The circle
 * search leaves exactly these out; any other circle fails.
 */
type WayBack = { from: RegExp; to: string; why: string };
/**
 * An entry needs a pattern for the importer, the exact path of the target and a reason. It must
 * match a real static import, or the last test reports it as stale.
 */
const pendingWaysBack: WayBack[] = [];

/**
 * Only the static half of a pair can be exempt. The lazy half stays in the graph, so a different
 * circle running through it is still found.
 */
function circleExempt(from: string, edge: ImportEdge, waysBack: WayBack[] = pendingWaysBack): boolean {
  return !edge.lazy && waysBack.some((w) => w.from.test(from) && edge.target === w.to);
}

/** A tab by its file name: a shell tab (`home_tab.tsx`) or a tab inside a screen (`social_tab_posts.tsx`). */
const isTab = (p: string) => p.startsWith('pages/') && /_tab(_[a-z]+)*\.tsx?$/.test(posix.basename(p));
/**
 * The folder below `pages`: `pages/chats/social_tab_chats.tsx` gives `chats`.
 */
const areaOf = (p: string) => p.split('/')[1];

/** The modules that compose a tab of another area besides the shell, each by name. */
const tabExceptions = new Map<string, string>([
  ['pages/community/social_tab.tsx → pages/chats/social_tab_chats.tsx', "the social tab's chats list belongs to the chats area"],
  ['pages/account/my_account_page.tsx → pages/community/social_tab_posts.tsx', "the account's posts tab is the feed of the resident's own posts"],
]);

/** The one-way rule an import breaks, if any. */
function ruleBroken(from: string, edge: ImportEdge): string | undefined {
  // The checks run from top to bottom and the first one broken is returned, so an import yields
  // one message at most. A `.tsx` hook importing a page is reported for the layer, not for its
  // extension.
  const { specifier, target, typeOnly } = edge;
  if (inArea(from, 'models')) {
    // An allow-list, unlike the rules below: a new library or helper is refused in records until
    // it is named here, even for a type.
    const allowed =
      specifier === 'zod' ||
      specifier === 'zod/mini' ||
      (target !== undefined && (inArea(target, 'models') || target === 'utility/date_forms.ts' || target === 'utility/helper.ts' || target === 'utility/app_settings.ts'));
    if (!allowed) return 'a record imports only zod, other records, utility/date_forms, utility/helper and utility/app_settings';
  }
  // Packages have no target and pass, so utility modules may use libraries freely.
  if (inArea(from, 'utility') && target !== undefined && !inArea(target, 'utility', 'models', 'platform')) {
    return 'utility is a bottom layer: it imports only records, platform layers and other utility modules';
  }
  // Naming a type of another area's tab is allowed; loading the tab lazily is not, since that
  // still composes it.
  if (inArea(from, 'pages') && target !== undefined && isTab(target) && !typeOnly) {
    // An exception's key has to match both paths and the arrow exactly.
    // `pages/account/my_account_page.tsx` fails the area and shell tests for
    // `pages/community/social_tab_posts.tsx` and passes only through its entry.
    const composer = areaOf(from) === areaOf(target) || inArea(from, 'pages/shell') || tabExceptions.has(`${from} → ${target}`);
    if (!composer) return "only the shell composes another area's tab";
  }
  if (inArea(from, 'widgets', 'hooks') && target !== undefined && inArea(target, 'flows', 'pages')) return 'widgets and hooks sit below the flows and the pages';
  if (inArea(from, 'hooks') && from.endsWith('.tsx')) return 'a hook draws nothing: a module under hooks/ is plain TypeScript';
  if (inArea(from, 'pages', 'widgets', 'hooks')) {
    if (target === 'config/page_routes.tsx') return 'a screen opens another by its name from config/route_names, never through the route table';
    if (BACKEND_LIBS.test(specifier)) return 'a screen never imports axios or firebase';
    if (target !== undefined && inArea(target, 'network')) return 'a screen never imports the backend client';
  }
  if (inArea(from, 'bloc')) {
    // A `.tsx` target is taken for a component module by its extension alone, so a holder may not
    // import one even for a plain constant or a type.
    if (HOLDER_REACT.test(specifier) || target?.endsWith('.tsx')) return 'a holder never imports React';
    // A type names a locale's shape; only a runtime import can look a text up.
    if (target !== undefined && isLocalization(target) && !typeOnly) return 'a holder never looks texts up';
  }
  return undefined;
}

/** Every problem of a graph: import circles over runtime imports (but for `waysBack`), and broken one-way rules. */
function checkArchitecture(graph: ImportGraph, waysBack: WayBack[] = pendingWaysBack): string[] {
  const problems: string[] = [];
  for (const [from, edges] of graph) {
    // Tests may reach across layers, so they are skipped as importers here and left out of the
    // circle search below.
    if (isTest(from)) continue;
    for (const edge of edges) {
      // A relative import without a target is a mistake unless it is an asset handled by the build
      // or lies outside src/. The one-way rules are then skipped, since there is no module to
      // judge.
      if (edge.specifier.startsWith('.') && edge.target === undefined && !ASSET.test(edge.specifier) && !leavesSrc(from, edge.specifier)) {
        problems.push(`${from}: "${edge.specifier}" names no module`);
        continue;
      }
      const rule = ruleBroken(from, edge);
      if (rule) problems.push(`${from}: "${edge.specifier}" — ${rule}`);
    }
  }

  // Circles: strongly connected components of the runtime imports (Tarjan), each shown as one loop.
  const next = new Map<string, string[]>();
  for (const [from, edges] of graph) {
    if (isTest(from)) continue;
    // Keeps only edges that exist at run time and lead to a resolved, non-test module. The Set
    // merges repeats, as when a module is imported both statically and on demand.
    next.set(from, [...new Set(edges.filter((e) => !e.typeOnly && e.target && !isTest(e.target) && !circleExempt(from, e, waysBack)).map((e) => e.target!))]);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  // `index` is the order of discovery and `low` the smallest index known to be reachable on the
  // stack. For a → b → c → a the indexes are 0, 1, 2; c finds a on the stack and gets low 0, which
  // passes back to b and a, so all three come off together.
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      // A module that is numbered but no longer on the stack belongs to a finished component and
      // cannot lead back here, so it falls through both branches.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // No way out of v reaches an earlier module, so v and everything above it on the stack form
    // one component.
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A component of one module is no circle unless the module imports itself.
      if (component.length > 1 || (next.get(v) ?? []).includes(v)) components.push(component);
    }
  };
  // Starting in sorted order keeps the order of the messages independent of how the folders were
  // listed.
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);

  for (const component of components) {
    // The shortest way from the component's first module back to itself.
    const members = new Set(component);
    // The alphabetically first module, so the same circle is always written from the same place.
    const start = [...component].sort()[0]!;
    const cameFrom = new Map<string, string>();
    const queue = [start];
    let loop: string[] = [start];
    // A breadth-first search, so the first edge found back to `start` closes a shortest loop.
    // Modules outside the component are skipped because they cannot lead back.
    search: while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of next.get(v) ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          loop = [start];
          // Walks back from the last module and inserts each at position 1, which turns the order
          // round. With start a and v = c, reached through b, the loop grows from [a] to [a, c]
          // and [a, b, c], and the push below closes it with a.
          for (let u: string | undefined = v; u !== undefined && u !== start; u = cameFrom.get(u)) loop.splice(1, 0, u);
          loop.push(start);
          break search;
        }
        // The first arrival is the shortest way to a module, so later ones must not overwrite it.
        if (!cameFrom.has(w)) {
          cameFrom.set(w, v);
          queue.push(w);
        }
      }
    }
    problems.push(`import circle: ${loop.join(' → ')}`);
  }
  return problems;
}

/**
 * Tests are kept in the record, since the checker filters them itself; declaration files are left
 * out.
 */
function readSourceTree(root: string): Record<string, string> {
  const sources: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        // Keys use forward slashes on Windows as well, because the rules and the import resolution
        // compare posix paths.
        sources[relative(root, full).split('\\').join('/')] = readFileSync(full, 'utf8');
      }
    }
  };
  walk(root);
  return sources;
}

describe('the import checker', () => {
  // A small app: a clean chain, a circle through three modules and a type-only and a lazy way back.
  const fixture = graphFromSources({
    'widgets/promo.tsx': "export const r = 1; const P = lazy(() => import('./promo_page'));",
    'widgets/promo_page.tsx': "import { r } from './promo';",
    'utility/helper.ts': "import { L } from './local_data_layer';",
    'utility/local_data_layer.ts': "import { C } from '../models/chat';",
    'models/chat.ts': "import { z } from 'zod';\nimport { Helper } from '../utility/helper';\nimport type { M } from './message';",
    'models/message.ts': "import type { C } from './chat';",
  });

  it('reports a circle of runtime imports, once, as a loop; type-only imports and the listed ways back close none', () => {
    // With this entry the page's static import of its loader is ignored; the loader's lazy import
    // stays but leads nowhere further. The three-module circle does not pass through it and is
    // still reported, starting at `models/chat.ts` as the first by name.
    const listed = [{ from: /^widgets\/promo_page\.tsx$/, to: 'widgets/promo.tsx', why: 'the page takes its texts from its loader' }];
    expect(checkArchitecture(fixture, listed)).toEqual([
      'import circle: models/chat.ts → utility/helper.ts → utility/local_data_layer.ts → models/chat.ts',
    ]);
  });

  it.each([
    ['between a widget and the module it loads lazily', { 'widgets/a.tsx': "const B = lazy(() => import('./b'));", 'widgets/b.tsx': "import { a } from './a';" }, 'widgets/a.tsx → widgets/b.tsx → widgets/a.tsx'],
    ['through a lazy loader inside a page', { 'pages/a/a.tsx': "void import('./b').then(() => 1);", 'pages/a/b.tsx': "import { a } from './a';" }, 'pages/a/a.tsx → pages/a/b.tsx → pages/a/a.tsx'],
    ['through a route table that is no listed way back', { 'config/page_routes.tsx': "const P = lazy(() => import('./w'));", 'config/w.tsx': "import { r } from './page_routes';" }, 'config/page_routes.tsx → config/w.tsx → config/page_routes.tsx'],
  ])('reports a circle closed by a lazy import %s', (_name, sources, loop) => {
    // No list is passed, so the pending ways back apply. In these cases the lazy import is one
    // half of the circle and the static import the other.
    expect(checkArchitecture(graphFromSources(sources))).toEqual([`import circle: ${loop}`]);
  });

  it.each([
    ['a page lazily importing the backend client', 'pages/a/p.tsx', "void import('../../network/remote_repository');", 'backend client'],
    ["a page composing another area's tab", 'pages/account/p.tsx', "import { HomeTabStateful } from '../shell/home_tab';", "only the shell composes another area's tab"],
    ["a page loading another area's inner tab lazily", 'pages/services/p.tsx', "const T = lazy(() => import('../community/social_tab_posts'));", "only the shell composes another area's tab"],
    ['a record importing the local store', 'models/x.ts', "import { L } from '../utility/local_data_layer';", 'a record imports only'],
    ['a record importing a library', 'models/x.ts', "import { format } from 'date-fns';", 'a record imports only'],
    ['a record naming a network type', 'models/x.ts', "import type { R } from '../network/remote_client';", 'a record imports only'],
    ['a utility module importing a widget', 'utility/u.ts', "import { Loader } from '../widgets/loader';", 'utility is a bottom layer'],
    ['a utility module importing the backend client', 'utility/u.ts', "import { RemoteRepository } from '../network/remote_repository';", 'utility is a bottom layer'],
    ['a page importing axios', 'pages/a/p.tsx', "import axios from 'axios';", 'axios or firebase'],
    ['a widget importing firebase', 'widgets/w.tsx', "import { getAuth } from 'firebase/auth';", 'axios or firebase'],
    ['a page importing @firebase', 'pages/a/p.tsx', "import { x } from '@firebase/database';", 'axios or firebase'],
    ['a page importing the route table', 'pages/a/p.tsx', "import { routeTable } from '../../config/page_routes';", 'never through the route table'],
    ['a widget importing a flow', 'widgets/w.tsx', "import { pickAndUploadPhoto } from '../flows/photo_step';", 'below the flows and the pages'],
    ['a hook importing a page', 'hooks/use_x.ts', "import { HomeTabStateful } from '../pages/shell/home_tab';", 'below the flows and the pages'],
    ['a hook importing the backend client', 'hooks/use_x.ts', "import { RemoteRepository } from '../network/remote_repository';", 'backend client'],
    ['a hook drawing a widget', 'hooks/use_x.tsx', "import Box from '@mui/material/Box';", 'a hook draws nothing'],
    ['a page importing the backend client', 'pages/a/p.tsx', "import { RemoteRepository } from '../../network/remote_repository';", 'backend client'],
    ['a widget re-exporting the backend client', 'widgets/w.tsx', "export { RemoteClient } from '../network/remote_client';", 'backend client'],
    ['a holder importing React', 'bloc/b.ts', "import { useState } from 'react';", 'never imports React'],
    ['a holder importing a toolkit piece', 'bloc/b.ts', "import Button from '@mui/material/Button';", 'never imports React'],
    ['a holder importing a component module', 'bloc/b.ts', "import { Loader } from '../widgets/loader';", 'never imports React'],
    ['a holder looking texts up', 'bloc/b.ts', "import { t } from '../config/localization/app_localization';", 'looks texts up'],
    ['a holder importing a text table', 'bloc/b.ts', "import { english } from '../config/localization/languages/language_english';", 'looks texts up'],
  ])('reports %s', (_name, path, text, rule) => {
    // The empty modules are there for the examples to resolve to. A new example importing another
    // path needs that module here too, or it is reported as naming no module.
    const graph = graphFromSources({
      [path]: text,
      'utility/local_data_layer.ts': '',
      'network/remote_client.ts': '',
      'network/remote_repository.ts': '',
      'widgets/loader.tsx': '',
      'config/localization/app_localization.ts': '',
      'config/localization/languages/language_english.ts': '',
      'pages/shell/home_tab.tsx': '',
      'pages/community/social_tab_posts.tsx': '',
      'config/page_routes.tsx': '',
      'flows/photo_step.ts': '',
    });
    const problems = checkArchitecture(graph);
    // Exactly one problem shows that the example breaks the rule under test and brings no circle
    // or unresolved import with it.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(path);
    expect(problems[0]).toContain(rule);
  });

  it.each([
    ['a record importing the date helper and another record', 'models/x.ts', "import { z } from 'zod';\nimport { Helper } from '../utility/helper';\nimport { Y } from './y';"],
    ['a holder naming the locale type', 'bloc/b.ts', "import type { Locale } from '../config/localization/app_localization';"],
    ['a holder making locales', 'bloc/b.ts', "import { Locale } from '../config/localization/locale';"],
    ['a record importing the date forms', 'models/x.ts', "import { DateForms } from '../utility/date_forms';"],
    ['a flow using the backend client and a widget', 'flows/f.ts', "import { RemoteRepository } from '../network/remote_repository';\nimport { Loader } from '../widgets/loader';"],
    ['a page using a flow', 'pages/a/p.tsx', "import { F } from '../../flows/f';"],
    ['a page importing the route names', 'pages/a/p.tsx', "import { PageRoutes } from '../../config/route_names';"],
    ['a page importing a holder and a widget', 'pages/a/p.tsx', "import { FetcherCubit } from '../../bloc/fetcher_cubit';\nimport Box from '@mui/material/Box';"],
    ['a test of a page using the backend client', 'pages/a/p.test.tsx', "import { RemoteRepository } from '../../network/remote_repository';"],
    ["the shell loading another area's tab", 'pages/shell/p.tsx', "const T = lazy(() => import('../community/social_tab'));"],
    ["a screen composing its own area's tab", 'pages/community/social_tab.tsx', "import { SocialTabPosts } from './social_tab_posts';"],
    ["a page naming the state type of another area's tab", 'pages/account/p.tsx', "import type { S } from '../community/social_tab';"],
    ["a listed screen composing another area's tab", 'pages/account/my_account_page.tsx', "import { SocialTabPosts } from '../community/social_tab_posts';"],
  ])('allows %s', (_name, path, text) => {
    const graph = graphFromSources({
      [path]: text,
      'utility/helper.ts': '',
      'models/y.ts': '',
      'config/localization/app_localization.ts': '',
      'config/localization/locale.ts': '',
      'bloc/fetcher_cubit.ts': '',
      'network/remote_repository.ts': '',
      'pages/community/social_tab.tsx': '',
      'pages/community/social_tab_posts.tsx': '',
      'config/route_names.ts': '',
      'utility/date_forms.ts': '',
      'widgets/loader.tsx': '',
      'flows/f.ts': '',
    });
    // An unresolved relative import would appear in this list too, so a new case needs its target
    // among the modules above.
    expect(checkArchitecture(graph)).toEqual([]);
  });

  it('reports a relative import that names no module', () => {
    // Both paths resolve to no module, but the stylesheet is let through by its extension and only
    // the misspelt one is reported.
    const graph = graphFromSources({ 'utility/helper.ts': "import { L } from './locale_data_layer';\nimport './app.css';" });
    expect(checkArchitecture(graph)).toEqual(['utility/helper.ts: "./locale_data_layer" names no module']);
  });
});

describe('the app', () => {
  // The root is the folder this test lies in, so moving the test would change which modules are
  // checked.
  const src = dirname(fileURLToPath(import.meta.url));
  const app = graphFromSources(readSourceTree(src));
  // A flat list of the imports made by non-test modules, each with its importer, so that an
  // exception needed by a test alone would count as stale.
  const imports = [...app].flatMap(([from, edges]) => (isTest(from) ? [] : edges.map((e) => ({ from, ...e }))));

  it('has no import circle and keeps every one-way rule', () => {
    expect(checkArchitecture(app)).toEqual([]);
  });

  it('still has every import the lists above name, so none of them outlives its reason', () => {
    // An entry is stale when no import uses it any more. For a tab exception a type-only import is
    // not enough, since the rule allows that without one. Renaming or moving a listed module
    // therefore means changing its entry as well.
    const stale = [
      ...pendingWaysBack.filter((w) => !imports.some((e) => circleExempt(e.from, e) && w.from.test(e.from) && e.target === w.to)).map((w) => `way back to ${w.to}`),
      ...[...tabExceptions.keys()].filter((name) => !imports.some((e) => !e.typeOnly && `${e.from} → ${e.target}` === name)),
    ];
    expect(stale).toEqual([]);
  });
});
