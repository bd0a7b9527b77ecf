import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the CI script is plain JavaScript without declarations
import { importedPlugins } from '../../../scripts/check-android-sync.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the Android plugin check', () => {
  it('finds every plugin package the sources import, statically or lazily, and leaves out the runtime', () => {
    dir = mkdtempSync(join(tmpdir(), 'plugins-'));
    mkdirSync(join(dir, 'utils'));
    writeFileSync(join(dir, 'a.ts'), "import { Capacitor } from '@capacitor/core';\nimport { Filesystem } from '@capacitor/filesystem';\n");
    writeFileSync(join(dir, 'utils', 'b.tsx'), "const m = await import('@capacitor-community/sqlite');\nconst s = import( 'capacitor-secure-storage-plugin' );\n");
    writeFileSync(join(dir, 'utils', 'c.ts'), "import type { CapacitorConfig } from '@capacitor/cli';\nimport x from '@capacitor/app/dist/esm';\n// '@capacitor/haptics' in a comment is no import\n");
    expect(importedPlugins(dir)).toEqual(['@capacitor-community/sqlite', '@capacitor/app', '@capacitor/filesystem', 'capacitor-secure-storage-plugin']);
  });

  it('names the plugins of the real sources', () => {
    expect(importedPlugins(join(import.meta.dirname, '..', '..', '..', 'src'))).toContain('@capacitor/preferences');
  });
});
