/**
 * The one rule for the parts of a file name that come from device or host data (ids, names):
 * exports, snapshots and printed reports all build their names through it.
 */
import { ClientException } from '../../net/ErrorValue';

/** The longest a part may be: a host's 10,000-character id must not make a name no file system takes. */
export const MAX_FILE_NAME_PART = 80;

/**
 * Every character other than letters, digits, ".", "_" and "-" becomes "_" (so no part can reach
 * another folder, or carry ":" and the other characters file systems and share targets refuse),
 * and the part is cut to its first `MAX_FILE_NAME_PART` characters. "." and ".." (and the empty
 * text) name folders and are refused.
 */
export function safeFileNamePart(part: string): string {
  const safe = part.slice(0, MAX_FILE_NAME_PART).replace(/[^A-Za-z0-9._-]/g, '_');
  if (safe === '' || safe === '.' || safe === '..') throw new ClientException(`Invalid file name part: "${part.slice(0, MAX_FILE_NAME_PART)}"`);
  return safe;
}
