import { describe, expect, it } from 'vitest';
import { eagerCompileHint, markEagerChunks } from './eager_compile';

function chunk(fileName: string, over: Partial<{ imports: string[]; isEntry: boolean; isDynamicEntry: boolean; facadeModuleId: string; map: { mappings: string } }> = {}) {
  return {
    type: 'chunk' as const,
    fileName,
    code: `/* ${fileName} */`,
    map: over.map ?? null,
    imports: over.imports ?? [],
    isEntry: over.isEntry ?? false,
    isDynamicEntry: over.isDynamicEntry ?? false,
    facadeModuleId: over.facadeModuleId ?? null,
  };
}

describe('markEagerChunks', () => {
  it('marks the entry, the named screens and what they import, once each; leaves the other screens and assets alone', () => {
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, imports: ['shared.js'] }),
      'sign_in.js': chunk('sign_in.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/auth/sign_in.tsx', imports: ['input.js', 'shared.js'] }),
      'input.js': chunk('input.js', { imports: ['shared.js'], map: { mappings: 'AAAA;AACA' } }),
      'shared.js': chunk('shared.js', { imports: ['index.js'] }),
      'chat.js': chunk('chat.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/chats/chat.tsx', imports: ['list.js'] }),
      'list.js': chunk('list.js'),
      'input.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'list.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'logo.png': { type: 'asset' as const, source: new Uint8Array([1]) },
    };
    const marked = markEagerChunks(bundle, [/pages[\\/]auth[\\/]sign_in\.tsx$/]);

    expect(marked.sort()).toEqual(['index.js', 'input.js', 'shared.js', 'sign_in.js']);
    for (const file of marked) expect(bundle[file as keyof typeof bundle]).toMatchObject({ code: `${eagerCompileHint}/* ${file} */` });
    expect(bundle['chat.js'].code).toBe('/* chat.js */');
    expect(bundle['list.js'].code).toBe('/* list.js */');
    // The maps follow their code one line down, the emitted map file too.
    expect(bundle['input.js'].map).toEqual({ mappings: ';AAAA;AACA' });
    expect(JSON.parse(bundle['input.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(JSON.parse(bundle['list.js.map'].source)).toEqual({ version: 3, mappings: 'AAAA' });
  });
});
