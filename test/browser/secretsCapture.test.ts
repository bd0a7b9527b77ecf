/*
 * Plants one known secret through page scripts in a browser context watched by a separate
 * SecretsCapture, then searches the collected evidence for it. The context answers every request
 * itself, the capture starts watching before the page exists, and the evidence is searched after
 * the context has closed. The result is judged by place, so one missed place fails the test even
 * when the others were found.
 */
import { describe, expect, it } from 'vitest';
import { setupBrowserTest } from './harness';
import { findSecrets, SecretsCapture } from './harness/SecretsCapture';

/**
 * The secrets check's own reading of a browser: a blank page of the client's origin (none of the
 * client loads) puts a made-up secret in each place the check reads; a capture of its own finds
 * each one, so the file's real check stays clean.
 */
const SECRET = 'planted-Secret/42+x';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('secrets check in a browser', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it('reads console lines, request URLs, local storage, IndexedDB, kept files and downloads', async () => {
    const capture = new SecretsCapture(t.sim);
    const origin = new URL(t.url).origin;
    const context = await t.browser.newContext();
    await context.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    capture.watch(context, origin);
    const page = await context.newPage();
    await page.goto(`${origin}/blank`);
    // The secret is planted plain, in base64 and percent-encoded. Its slash and plus make the URL
    // form differ from the plain one: planted-Secret%2F42%2Bx.
    const planted = {
      console: b64(`{"token":"${SECRET}"}`),
      url: `${origin}/x?t=${encodeURIComponent(SECRET)}`,
      localStorage: `["${SECRET}"]`,
      database: b64(`SQLite format 3\u0000\u0001\u0002name=${SECRET}\u0000`),
      file: b64(`a,b\n${SECRET},1\n`),
    };
    await page.evaluate(async (p) => {
      console.log(`[Api] ${p.console}`);
      await fetch(p.url).catch(() => undefined);
      localStorage.setItem('gateway_list', p.localStorage);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // A new context has no such database, so this handler runs and makes the store. Records
        // are keyed by their path, so the two puts below stay separate.
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        tx.objectStore('FileStorage').put({ path: '/DOCUMENTS/murvane.db', content: p.database });
        tx.objectStore('FileStorage').put({ path: '/DOCUMENTS/backup.csv', content: p.file });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, planted);
    // The wait is set up before the click and awaited after it, so the event cannot pass
    // unnoticed.
    const download = page.waitForEvent('download');
    await page.evaluate((secret) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([`名称\n${secret}\n`], { type: 'text/csv' }));
      a.download = 'report.csv';
      document.body.append(a);
      a.click();
    }, SECRET);
    await download;
    await context.close();

    const found = findSecrets(capture.evidence, new Map([[SECRET, 'planted secret']]));
    const places = ['console', 'request URL', 'local storage', 'device database', 'stored file', 'download'];
    // Keeps the places that no found line names, so a failure lists exactly the missing ones, with
    // the found lines as its message.
    expect(places.filter((place) => !found.some((line) => line.includes(` in ${place} `))), found.join('\n')).toEqual([]);
  });
});
