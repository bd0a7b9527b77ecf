import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the CI script is plain JavaScript without declarations
import { importedPlugins, registeredPluginNames, unregisteredFacadePlugins } from '../../../scripts/check-android-sync.mjs';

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

function write(path: string, text: string): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

describe('the facade lookup check', () => {
  it('passes a facade only when a synced package or a plugin MainActivity registers answers its name', () => {
    dir = mkdtempSync(join(tmpdir(), 'facades-'));
    const src = join(dir, 'src');
    write(join(src, 'utils', 'Channel.ts'), "export const CHANNEL = 'app.test/channel';\n");
    write(join(src, 'utils', 'Copy_io.ts'), "const a = registerPlugin<CopyPlugin>('Copy');\nconst b = registerPlugin<A & B>(CHANNEL);\n");
    write(join(src, 'utils', 'Print_io.ts'), "const p = registerPlugin('Print');\nconst q = registerPlugin('Forgotten');\nconst r = registerPlugin(UNKNOWN);\n");
    write(join(src, 'utils', 'Other.ts'), "registerPlugin('NotAFacade');\n");
    const modules = join(dir, 'node_modules');
    write(join(modules, '@capacitor', 'android', 'capacitor', 'src', 'WebView.java'), '@CapacitorPlugin\npublic class WebView extends Plugin {}\n');
    write(join(modules, 'copy-plugin', 'android', 'src', 'CopyPlugin.java'), '@CapacitorPlugin(name = "Copy")\npublic class CopyPlugin extends Plugin {}\n');
    write(join(modules, 'unsynced-plugin', 'android', 'src', 'Forgotten.kt'), '@CapacitorPlugin(name = "Forgotten")\nclass Forgotten : Plugin()\n');
    const app = join(dir, 'java');
    write(join(app, 'a', 'ChannelPlugin.java'), '@CapacitorPlugin(\n    name = "app.test/channel",\n    permissions = { @Permission(alias = "x") }\n)\npublic class ChannelPlugin extends Plugin {}\n');
    write(join(app, 'a', 'PrintPlugin.java'), '/** Prints. */\n@CapacitorPlugin(name = "Print")\npublic class PrintPlugin extends Plugin {}\n');
    write(join(app, 'MainActivity.java'), 'public class MainActivity extends BridgeActivity {\n  void onCreate() { registerPlugin(a.ChannelPlugin.class); }\n}\n');
    const registered = registeredPluginNames({ nodeModules: modules, packages: ['copy-plugin'], appJava: app });
    expect([...registered].sort()).toEqual(['Copy', 'WebView', 'app.test/channel']);
    // The print plugin is written but not registered, the forgotten one in a package never synced.
    expect(unregisteredFacadePlugins(src, registered, new Map())).toEqual([
      `utils${sep}Print_io.ts: Print`,
      `utils${sep}Print_io.ts: Forgotten`,
      `utils${sep}Print_io.ts: UNKNOWN (not a constant found in the sources)`,
    ]);
    expect(unregisteredFacadePlugins(src, registered, new Map([['Forgotten', 'later']]))).toHaveLength(2);
  });

  it('finds every plugin the real facades look up on the native side', () => {
    const root = join(import.meta.dirname, '..', '..', '..');
    const packages = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
    const registered = registeredPluginNames({ nodeModules: join(root, 'node_modules'), packages, appJava: join(root, 'android', 'app', 'src', 'main', 'java') });
    expect(unregisteredFacadePlugins(join(root, 'src'), registered)).toEqual([]);
    expect([...registered]).toEqual(expect.arrayContaining(['RawHttp', 'PdfPrint', 'app.upgrade/installer', 'Clipboard', 'Share']));
  });
});
