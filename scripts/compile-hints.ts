/**
 * V8's explicit compile hints for the start chunks: the entry of the app's page and everything it
 * imports statically run as the page loads, so V8 should compile their functions eagerly on a
 * background thread while the script streams in, instead of lazily on the main thread when each
 * is first called. Chromium (and Android's WebView) reads the hint from the file's first line;
 * other engines see a comment. The same holds for the lazy chunks that a signed-in start loads
 * while its session is checked and then runs at once (the home screen and what it draws first).
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks that `isRoot` picks, each with its static imports, transitively. */
function withStaticImports(bundle: OutputBundle, isRoot: (chunk: OutputChunk) => boolean): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) if (isRoot(chunk)) visit(chunk);
  return [...found.values()];
}

/** The chunks `entry` loads before it runs: itself and its static imports, transitively. */
export function startChunks(bundle: OutputBundle, entry: string): OutputChunk[] {
  return withStaticImports(bundle, (chunk) => chunk.isEntry && chunk.name === entry);
}

/** The lazy chunks whose entry module is one of `modules` (paths from the project root), with their static imports. */
export function lazyChunks(bundle: OutputBundle, modules: readonly string[]): OutputChunk[] {
  const wanted = (id: string | null): boolean =>
    id !== null && modules.some((module) => id.replaceAll('\\', '/').endsWith(`/${module}`));
  return withStaticImports(bundle, (chunk) => chunk.isDynamicEntry && wanted(chunk.facadeModuleId));
}

/**
 * Marks the start chunks of the page built from the input named `entry`, and the lazy chunks of
 * `early` (module paths from the project root) with what they import.
 */
export function compileHintsPlugin(entry = 'main', early: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last touches to the chunks (the entry's preload map goes on its first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of [...startChunks(bundle, entry), ...lazyChunks(bundle, early)]) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
