/**
 * Which texts can name a host or a device in a cloud URL. An empty id leaves an empty path
 * segment, and one made only of dots is a dot segment however it is encoded ("%2E" too): the
 * URL parser drops it, or climbs a level, and the request with its token reaches another
 * route. Such ids are refused wherever they come from, typed, told by a host or stored.
 */
export function isUsableCloudId(id: string): boolean {
  return id !== '' && !/^\.+$/.test(id);
}

export const UNUSABLE_ID_TEXT = [
  'ID 无效：不能为空，也不能只由“.”组成',
  'Invalid ID: it cannot be empty or made only of dots',
] as const;

/** The refusal for the operator in `language` ("EN" or else Chinese), with the id as it was given. */
export function unusableIdText(id: string, language: string): string {
  return `${language === 'EN' ? UNUSABLE_ID_TEXT[1] : UNUSABLE_ID_TEXT[0]} ("${id}")`;
}

/**
 * A URL refused for its id. The network layer raises it below the language flag; the failure
 * text words it in the operator's language.
 */
export class UnusableCloudId extends Error {
  constructor(readonly id: string) {
    super(unusableIdText(id, 'CN'));
    this.name = 'UnusableCloudId';
  }
}
