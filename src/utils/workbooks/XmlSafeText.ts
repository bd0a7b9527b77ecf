/**
 * Text bound for an XML part of a written file (a workbook's strings, its sheet names). XML 1.0
 * allows tab, line feed and carriage return among the controls, and no lone surrogates, U+FFFE
 * or U+FFFF: one of them anywhere makes the whole part not well-formed, and spreadsheet programs
 * refuse the file rather than the cell. Host texts (alarm messages, device names) can carry
 * any of them, so they are left out.
 */
// eslint-disable-next-line no-control-regex -- the controls are what is being removed
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function xmlSafeText(text: string): string {
  return text.replace(NOT_XML, '');
}
