import type { OutputBundle } from 'rolldown';
import { expect, it } from 'vitest';
import { startChunks } from './compile-hints';

const chunk = (
  fileName: string,
  extra: { name?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] },
) => ({
  type: 'chunk' as const,
  fileName,
  name: extra.name ?? fileName,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  dynamicImports: extra.dynamicImports ?? [],
  code: '',
});

it("marks the page's entry and what it imports statically, not its lazy screens nor another page", () => {
  const bundle = Object.fromEntries(
    [
      chunk('main.js', { name: 'main', isEntry: true, imports: ['react.js'], dynamicImports: ['home.js'] }),
      chunk('react.js', { imports: ['shared.js'] }),
      chunk('shared.js', { imports: ['react.js'] }),
      chunk('home.js', { imports: ['shared.js', 'icons.js'] }),
      chunk('icons.js', {}),
      chunk('gallery.js', { name: 'gallery', isEntry: true, imports: ['icons.js'] }),
    ].map((c) => [c.fileName, c]),
  ) as unknown as OutputBundle;
  expect(startChunks(bundle, 'main').map((c) => c.fileName)).toEqual(['main.js', 'react.js', 'shared.js']);
});
