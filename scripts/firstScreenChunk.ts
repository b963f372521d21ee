import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const ICON_INDEX = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/;

/**
 * What a first visit to "/" runs after its first frame: the home screen's modules and the
 * start-up duties' (the app entry itself holds only what draws that frame). Left to the
 * automatic splitting, the modules they share scatter into dozens of small chunks, each
 * compressed on its own and each a request of its own on a slow network; held together they
 * come as one chunk that later screens reuse.
 */
export const AFTER_FIRST_FRAME = ['app/HomeScreen.tsx', 'app/duties.ts', 'core/offline/persistentStorage.ts'];

export interface FirstScreenChunk {
  plugin: Plugin;
  /** For `codeSplitting.groups[].test`: the module goes into the first screen's chunk. */
  test(id: string): boolean;
}

/** The icon index's exported names and the module of each. */
function iconModules(index: string): Map<string, string> {
  const byName = new Map<string, string>();
  const text = readFileSync(index, 'utf8');
  for (const [, names, file] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'(\.\/icons\/[^']+)'/g)) {
    const path = join(dirname(index), file as string);
    for (const part of (names as string).split(',')) {
      const exported = part
        .split(/\s+as\s+/)
        .at(-1)
        ?.trim();
      if (exported) byName.set(exported, path);
    }
  }
  return byName;
}

/** The icons a source module takes from the icon index by name. */
function iconsImportedBy(id: string): string[] {
  if (!id.startsWith(SRC)) return [];
  const text = readFileSync(id.split('?')[0] as string, 'utf8');
  const names: string[] = [];
  for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'lucide-react'/g)) {
    for (const part of (list as string).split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

export function firstScreenChunk(entry = 'main.tsx'): FirstScreenChunk {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'tangxiao-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      let index: string | null = null;
      // The static imports of a module, all the way down (dynamic ones load when asked for).
      // The icon index is not followed: it reaches every icon, and only the ones named count.
      const closure = (start: string, into: Set<string>) => {
        const stack = [start];
        while (stack.length > 0) {
          const id = stack.pop() as string;
          if (into.has(id)) continue;
          const info = this.getModuleInfo(id);
          if (!info) continue;
          into.add(id);
          if (ICON_INDEX.test(id)) index = id;
          else stack.push(...info.importedIds);
        }
        const icons = index ? iconModules(index) : new Map<string, string>();
        for (const id of [...into]) {
          for (const name of iconsImportedBy(id)) {
            const icon = icons.get(name);
            if (icon && !into.has(icon)) closure(icon, into);
          }
        }
        return into;
      };
      const inEntry = closure(SRC + entry, new Set());
      const later = new Set<string>();
      for (const path of AFTER_FIRST_FRAME) closure(SRC + path, later);
      members.clear();
      for (const id of later) if (!inEntry.has(id)) members.add(id);
    },
  };
  return { plugin, test: (id) => members.has(id) };
}
