/*
 * Checks which folders may import which module specifiers by running the real Biome binary once
 * over a generated tree. The setup hook writes a file per probe, lints them all in one process and
 * reduces the JSON report to a set of refused paths. Each table row then only looks up its own
 * path there, so the cases depend on that hook having finished.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// Probe files, each one import, linted with the project's own configuration in a scratch
// folder laid out like the app, so the rules are proven without touching the source tree.
const PROBES: [path: string, specifier: string, refused: boolean][] = [
  ['src/chat/probe.ts', 'idb', true],
  ['src/chat/probe2.ts', 'idb/with-async-ittr', true],
  ['src/study/tasks/probe.ts', 'idb/build/wrap-idb-value', true],
  ['src/app/probe.ts', 'idb/with-async-ittr', true],
  ['src/core/probe.ts', 'idb/with-async-ittr', true],
  ['e2e/probe.ts', 'idb/with-async-ittr', true],
  ['src/core/db/probe.ts', 'idb', false],
  ['src/core/db/probe2.ts', 'idb/with-async-ittr', false],
  ['src/chat/probe3.ts', 'idb-keyval', false],
];

let scratch = '';
let refusedPaths = new Set<string>();

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tangxiao-lint-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  // The scratch folder holds only this config and the probes, so there is no repository for
  // version-control integration to use.
  config.vcs = { enabled: false };
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));
  for (const [path, specifier] of PROBES) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), `import * as probe from '${specifier}';\n\nexport const used = probe;\n`);
  }
  let output: string;
  try {
    output = execFileSync(BIOME, ['lint', '--reporter=json', '.'], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Biome exits non-zero when it reports errors, which makes execFileSync throw; the report is
    // still on the error's stdout.
    output = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(output) as {
    diagnostics: { category: string; message: string; location: { path: string } }[];
  };
  // Other diagnostics are dropped, so a probe counts as refused only for this rule's own message.
  // Forward slashes make Windows paths match the table.
  refusedPaths = new Set(
    report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports' && d.message.startsWith('One-wrapper rule'))
      .map((d) => d.location.path.replaceAll('\\', '/')),
  );
}, 30_000);

afterAll(() => {
  // Still empty if creating the folder failed, and then nothing is removed.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the one-wrapper rule for idb', () => {
  it.each(PROBES)('%s importing %s: refused %s', (path, _specifier, refused) => {
    expect(refusedPaths.has(path)).toBe(refused);
  });
});
