/** Rules shared by the host list, channel switch and edit host dialogs. */

/**
 * Four dot-separated parts of one to three digits, each at most 255, after trimming. Leading
 * zeros pass (192.168.001.010): installers type addresses that way from device labels.
 */
export function isValidIp(text: string): boolean {
  const parts = text.trim().split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

/** Whether a host-list entry is the current one in the given mode. */
export function isCurrentEntry(entry: { ip: string; cloudId: string }, mode: string, currentIp: string, currentId: string): boolean {
  return mode === 'cloud' ? entry.cloudId !== '' && entry.cloudId === currentId : entry.ip !== '' && entry.ip === currentIp;
}
