import { InstallationSettings } from '../utils/InstallationSettings';

/** The platform's web root: the API root without its "/api" path (device photos live there). */
export function cloudWebRoot(): string {
  return InstallationSettings.apiRoot.replace(/\/api$/, '');
}

/**
 * Where a device photo loads from: a full http(s) address unchanged, a path beginning with "/"
 * from the platform's web root; anything else (also an empty text) means the default picture,
 * given as null.
 */
export function devicePhotoUrl(photo: string | null | undefined): string | null {
  const text = (photo ?? '').trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/')) return cloudWebRoot() + text;
  return null;
}
