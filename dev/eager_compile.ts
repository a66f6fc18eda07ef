import type { Plugin } from 'vite';

/** Tells the JavaScript engine to compile a whole file when it loads, rather than each function on its first call. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  map: { mappings: string } | null;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
}

interface BundleAsset {
  type: 'asset';
  source: string | Uint8Array;
}

/** A source map one line further down, for code that got a line at its top. */
function shiftedMap(mappings: string): string {
  return `;${mappings}`;
}

type Bundle = Record<string, BundleChunk | BundleAsset>;

/** The chunks loaded on demand whose own module matches one of `modules`. */
export function dynamicEntriesOf(bundle: Bundle, modules: readonly RegExp[]): string[] {
  return Object.values(bundle)
    .filter((c): c is BundleChunk => c.type === 'chunk' && c.isDynamicEntry && !c.isEntry && modules.some((re) => re.test(c.facadeModuleId ?? '')))
    .map((c) => c.fileName);
}

/** `roots` and every chunk they import, directly or not, each once; a chunk that `skip` names is left out and not followed. */
export function chunksLoadedWith(bundle: Bundle, roots: readonly string[], skip: (chunk: BundleChunk) => boolean = () => false): string[] {
  const found: string[] = [];
  const add = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || found.includes(file) || skip(chunk)) return;
    found.push(file);
    chunk.imports.forEach(add);
  };
  roots.forEach(add);
  return found;
}

/**
 * Marks the files to compile whole: the entry, the chunks whose own module matches one of `modules` (loaded
 * on demand), and every chunk those import. Each file is marked once; a source map moves down the one line.
 */
export function markEagerChunks(bundle: Bundle, modules: readonly RegExp[]): string[] {
  const entries = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : []));
  const marked = chunksLoadedWith(bundle, [...entries, ...dynamicEntriesOf(bundle, modules)]);
  for (const file of marked) {
    const chunk = bundle[file] as BundleChunk;
    chunk.code = eagerCompileHint + chunk.code;
    if (chunk.map) chunk.map.mappings = shiftedMap(chunk.map.mappings);
    // The map file is already in the bundle by now.
    const mapFile = bundle[`${file}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: shiftedMap(map.mappings) });
    }
  }
  return marked;
}

/**
 * Start-up and the first screen run nearly all of their code as soon as it is in; compiling it function by
 * function on first call holds up the main thread in front of the first screen, while a file marked for
 * eager compilation is compiled in one pass as it loads. Engines that do not know the hint read a comment.
 */
export function eagerCompile(modules: readonly RegExp[]): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      // After the preload helper has been put at the top of the chunks: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle, modules);
      },
    },
  };
}
