import initSqlJs from 'sql.js';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { fileEvidence, findSecrets, pluginCallLogging, storedEvidence, type BridgeLoggingConfig, type Evidence } from '../../browser/harness/SecretsCapture';

// The browser tests' secrets check, on fixtures: each place the client can give a secret away,
// each form a secret can take there.
const TOKEN = 'tk_9f3A+b/Q7x==';
const PASSWORD = 'Pa ss&wörd/1';
const START_UP = '4821';
const SECRETS = new Map([
  [TOKEN, 'access token'],
  [PASSWORD, 'cloud password'],
  [START_UP, 'set_sp newPassword'],
]);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const forms: [string, (secret: string) => string][] = [
  ['plain', (s) => `login ok for ${s} done`],
  ['URL-encoded', (s) => `?q=${encodeURIComponent(s)}&x=1`],
  ['form-encoded', (s) => new URLSearchParams({ q: s }).toString()],
  // Base64 of a longer text: the secret lands at each of the three byte alignments.
  ['base64 at offset 0', (s) => b64(`${s}"}`)],
  ['base64 at offset 1', (s) => b64(`{${s}"}`)],
  ['base64 at offset 2', (s) => b64(`{"${s}"}`)],
  ['URL-safe base64', (s) => b64(`{"t":"${s}"}`).replace(/\+/g, '-').replace(/\//g, '_')],
];

const SQL = await initSqlJs();
function databaseFile(value: string): string {
  const db = new SQL.Database();
  db.run('CREATE TABLE devices (id TEXT PRIMARY KEY, name TEXT)');
  db.run('INSERT INTO devices VALUES (?, ?)', ['d1', value]);
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes).toString('base64');
}

const places: [string, (text: string) => Evidence[]][] = [
  ['console', (text) => [{ place: 'console', where: 'log', text: `[Api] ${text}` }]],
  ['request URL', (text) => [{ place: 'request URL', where: 'GET', text: `http://127.0.0.1:9/api/x?${text}` }]],
  ['local storage', (text) => storedEvidence({ localStorage: { gateway_list: `[{"name":"${text}"}]` }, indexedDb: [] })],
  // The browser build's file system: the sql.js file of the device database, kept as base64.
  ['device database', (text) => storedEvidence({ localStorage: {}, indexedDb: [{ database: 'Disc', store: 'FileStorage', key: '/DOCUMENTS/murvane.db', path: '/DOCUMENTS/murvane.db', text: databaseFile(text) }] })],
  ['stored file', (text) => storedEvidence({ localStorage: {}, indexedDb: [{ database: 'Disc', store: 'FileStorage', key: 'k', path: '/DOCUMENTS/backup.csv', text: b64(`a,b\n${text},1\n`) }] })],
  ['IndexedDB', (text) => storedEvidence({ localStorage: {}, indexedDb: [{ database: 'cache', store: 'kv', key: 'k', text: JSON.stringify({ v: text }) }] })],
  ['download', (text) => fileEvidence('download', 'report.csv', strToU8(`名称,值\n${text},1\n`))],
  // A workbook is a deflated zip: the secret is in no byte of the file as it lies.
  ['download', (text) => fileEvidence('download', 'report.xlsx', zipSync({ 'xl/sharedStrings.xml': strToU8(`<si><t>${text}</t></si>`) }, { level: 9 }))],
];

describe('secrets check', () => {
  const cases = places.flatMap(([place, plant]) => forms.map(([form, encode]) => ({ place, form, plant, encode })));

  it.each(cases)('finds a token planted in $place, $form', ({ place, plant, encode }) => {
    const found = findSecrets(plant(encode(TOKEN)), SECRETS);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((line) => line.startsWith('access token (') && line.includes(` in ${place} `))).toBe(true);
  });

  it.each(places)('finds a cloud password with a space, "&" and a non-ASCII letter in %s', (_place, plant) => {
    for (const [, encode] of forms) expect(findSecrets(plant(encode(PASSWORD)), SECRETS), encode(PASSWORD)).not.toEqual([]);
  });

  it('finds a short start-up password as a word, plain or base64, and not inside other numbers', () => {
    const found = (text: string) => findSecrets([{ place: 'console', where: 'log', text }], SECRETS);
    expect(found('[Gate] pin=4821')).toHaveLength(1);
    expect(found(`[Gate] ${b64(START_UP)}`)).toHaveLength(1);
    expect(found('[Time] 1748210000 148210 48211 code 482')).toEqual([]);
  });

  it('reports nothing in what holds no secret, and the saved cloud password only away from its own key', () => {
    const clean: Evidence[] = [
      ...places.flatMap(([, plant]) => plant('一号机房 25.5℃ tk_9f3A')),
      ...storedEvidence({ localStorage: { app_cloud_password: PASSWORD }, indexedDb: [] }),
    ];
    expect(findSecrets(clean, SECRETS)).toEqual([]);
    const moved = storedEvidence({ localStorage: { app_current_cloud_gateway_id: PASSWORD }, indexedDb: [] });
    expect(findSecrets(moved, SECRETS)).toEqual([expect.stringMatching(/^cloud password \(plain\) in local storage app_current_cloud_gateway_id/)]);
  });
});

describe('secrets check of the native bridge', () => {
  it.each<{ name: string; config: BridgeLoggingConfig; found: string[] }>([
    { name: 'the default (logs in debug builds)', config: {}, found: ['android: loggingBehavior (unset) is "debug"', 'ios: loggingBehavior (unset) is "debug"'] },
    { name: 'logging in every build', config: { loggingBehavior: 'production' }, found: ['android: loggingBehavior is "production"', 'ios: loggingBehavior is "production"'] },
    { name: 'off, but on again for Android', config: { loggingBehavior: 'none', android: { loggingBehavior: 'debug' } }, found: ['android: android.loggingBehavior is "debug"'] },
    { name: 'off only for Android', config: { android: { loggingBehavior: 'none' } }, found: ['ios: loggingBehavior (unset) is "debug"'] },
    { name: 'off', config: { loggingBehavior: 'none' }, found: [] },
  ])('finds plugin calls logged with $name', ({ config: given, found }) => {
    expect(pluginCallLogging(given)).toEqual(found.map((line) => `plugin calls in the ${line.replace(': ', ' device log: ')}`));
  });

  it('finds no plugin call logged by the app\'s own config', () => {
    expect(pluginCallLogging(config)).toEqual([]);
  });
});
