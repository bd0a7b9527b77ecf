import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve, sep } from 'node:path';

/**
 * The files a browser fetches before the first screen can show, read from a Vite build: the
 * scripts, module preloads and stylesheets of index.html, and every chunk those modules import
 * statically. Chunks reached only through `import()` load later and are left out.
 */
export interface FirstScreenFile {
  /** Path below dist/, with "/" separators. */
  path: string;
  kind: 'js' | 'css';
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g;
// Static import and re-export declarations of minified ES modules; `import(` and `import.meta`
// never match because a quote or a binding must follow the keyword.
const STATIC_IMPORT = /(?<![\w$.])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?(["'])([^"'\n]+)\1/g;
const STATIC_REEXPORT = /(?<![\w$.])export\s*(?:\*|\*\s*as\s+[\w$]+|\{[^}]*\})\s*from\s*(["'])([^"'\n]+)\1/g;

function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) found[m[1]!.toLowerCase()] = m[3] ?? m[4] ?? m[5] ?? '';
  return found;
}

function isLocal(reference: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(reference) && !reference.startsWith('//');
}

export function staticImports(code: string): string[] {
  const specs: string[] = [];
  for (const pattern of [STATIC_IMPORT, STATIC_REEXPORT]) {
    for (const m of code.matchAll(pattern)) specs.push(m[2]!);
  }
  return specs;
}

export function firstScreenFiles(distDir: string): FirstScreenFile[] {
  const root = resolve(distDir);
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const seen = new Map<string, FirstScreenFile>();
  const modules: string[] = [];

  const add = (absolute: string, kind: 'js' | 'css', isModule: boolean) => {
    const file = normalize(absolute);
    if (!file.startsWith(root + sep) || !existsSync(file) || seen.has(file)) return;
    seen.set(file, { path: relative(root, file).split(sep).join('/'), kind });
    if (isModule) modules.push(file);
  };
  const fromHtml = (reference: string) => resolve(root, reference.split(/[?#]/)[0]!.replace(/^\//, ''));

  for (const m of html.matchAll(TAG)) {
    const attrs = attributes(m[2]!);
    if (m[1]!.toLowerCase() === 'script' && attrs.src && isLocal(attrs.src)) {
      add(fromHtml(attrs.src), 'js', attrs.type === 'module');
    } else if (m[1]!.toLowerCase() === 'link' && attrs.href && isLocal(attrs.href)) {
      const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
      if (rel.includes('modulepreload')) add(fromHtml(attrs.href), 'js', true);
      else if (rel.includes('stylesheet')) add(fromHtml(attrs.href), 'css', false);
    }
  }
  while (modules.length) {
    const file = modules.shift()!;
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const target = spec.startsWith('/') ? fromHtml(spec) : resolve(dirname(file), spec.split(/[?#]/)[0]!);
      add(target, target.endsWith('.css') ? 'css' : 'js', !target.endsWith('.css'));
    }
  }
  return [...seen.values()];
}
