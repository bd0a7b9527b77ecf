/**
 * The default cloud account is kept in the installation settings in a stored form, so that it
 * stands in no source file and does not show up to a casual look at the built bundle:
 * "SELV1:" + Base64 of the UTF-8 text "user\npassword" XOR-ed with a rolling mask. This is
 * obfuscation, not encryption; whoever holds the build can recover the account.
 */
const PREFIX = 'SELV1:';
const MASK = [0x5e, 0x3a, 0x91, 0x27, 0xc4, 0x6b, 0x0d, 0xb2];

function mask(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]! ^ MASK[i % MASK.length]! ^ (i * 31) & 0xff;
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export interface CloudAccount {
  username: string;
  password: string;
}

export class CredentialObfuscator {
  static encode(account: CloudAccount): string {
    const plain = new TextEncoder().encode(`${account.username}\n${account.password}`);
    return PREFIX + toBase64(mask(plain));
  }

  /** Reads a stored form; anything unreadable gives an empty account. */
  static decode(stored: string): CloudAccount {
    if (!stored.startsWith(PREFIX)) return { username: '', password: '' };
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(mask(fromBase64(stored.slice(PREFIX.length))));
      const cut = text.indexOf('\n');
      if (cut < 0) return { username: '', password: '' };
      return { username: text.slice(0, cut), password: text.slice(cut + 1) };
    } catch {
      return { username: '', password: '' };
    }
  }
}
