import { InstallationSettings } from '../utils/config/InstallationSettings';

/**
 * The platform's web root: the scheme and host of the API root, without its path (device photos
 * live there); null when no usable API root is configured. The scheme follows the API root
 * (https on a real platform) so that a plain-http platform, such as the simulator, works too.
 */
export function cloudWebRoot(): string | null {
  try {
    const root = new URL(InstallationSettings.apiRoot);
    return root.protocol === 'https:' || root.protocol === 'http:' ? `${root.protocol}//${root.host}` : null;
  } catch {
    return null;
  }
}

/**
 * Where a device photo loads from: a full http(s) address unchanged, a path beginning with "/"
 * from the platform's web root; anything else (also an empty text) means the default picture,
 * given as null.
 */
export function devicePhotoUrl(photo: string | null | undefined): string | null {
  const text = (photo ?? '').trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/')) {
    const root = cloudWebRoot();
    return root === null ? null : root + text;
  }
  return null;
}
