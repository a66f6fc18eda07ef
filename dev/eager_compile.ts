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

/**
 * Marks the files to compile whole: the entry, the chunks whose own module matches one of `modules` (loaded
 * on demand), and every chunk those import. Each file is marked once; a source map moves down the one line.
 */
export function markEagerChunks(bundle: Record<string, BundleChunk | BundleAsset>, modules: readonly RegExp[]): string[] {
  const marked: string[] = [];
  const mark = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || marked.includes(file)) return;
    marked.push(file);
    chunk.code = eagerCompileHint + chunk.code;
    if (chunk.map) chunk.map.mappings = shiftedMap(chunk.map.mappings);
    // The map file is already in the bundle by now.
    const mapFile = bundle[`${file}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: shiftedMap(map.mappings) });
    }
    chunk.imports.forEach(mark);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const facade = chunk.facadeModuleId ?? '';
    if (chunk.isEntry || (chunk.isDynamicEntry && modules.some((re) => re.test(facade)))) mark(chunk.fileName);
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
