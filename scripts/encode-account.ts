// `npm run encode-account -- <username>`: prints the stored form of a cloud account for
// SELUVRA_CLOUD_ACCOUNT. The password is read from the terminal (not echoed) or from the first
// line of standard input, so it never lands in the shell history or the process list.
import { createInterface } from 'node:readline';
import { CredentialObfuscator } from '../src/utils/config/CredentialObfuscator';

async function readPassword(): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    const lines = createInterface({ input: stdin });
    for await (const line of lines) return line;
    return '';
  }
  process.stderr.write('Password: ');
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          resolve(typed);
          return;
        }
        if (ch === '\u0003') {
          finish();
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    stdin.on('data', onData);
  });
}

async function main(): Promise<void> {
  const username = process.argv[2];
  if (!username || process.argv.length > 3) {
    console.error('Usage: npm run encode-account -- <username>   (the password is asked for)');
    process.exit(2);
  }
  if (username.includes('\n')) throw new Error('A user name cannot hold a line break');
  const password = await readPassword();
  console.log(CredentialObfuscator.encode({ username, password }));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
