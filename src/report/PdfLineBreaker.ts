/**
 * Breaks a cell's text into the lines it takes in its column, for the report tables.
 *
 * Left to pdfmake, a wrapping Chinese text is cut into one run per character (a line may break
 * after any of them), and each run is measured, styled, placed and written on its own: an alarm
 * log of twenty thousand rows spent most of its render there. Broken here once per distinct text
 * (alarm texts repeat), each line goes to pdfmake as one unbroken run.
 *
 * The rule is the usual one for mixed Chinese and Latin text: a line may end after any CJK
 * character, or between words; closing punctuation stays with what it closes; a word longer
 * than the whole line is cut where it must be. Spaces at a line's end take no room, as in the
 * layout itself.
 */

/** A text's width in points at the cell's font size. */
export type LineMeasure = (text: string) => number;

// Characters a line may not start with: they close what stands before them.
const CLOSING = new Set([...'，。、；：！？）》」』】〕〉”’,.;:!?)]}%℃°']);

function isWide(ch: string): boolean {
  return ch > '\u2e7f';
}

/** The pieces a line may end after, each with the spaces that follow it. */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  const flush = () => {
    if (word) out.push(word);
    word = '';
  };
  for (const ch of paragraph) {
    if (ch === ' ') {
      word += ch;
      flush();
    } else if (CLOSING.has(ch)) {
      // Glued to the piece before it (or, after a space, to that piece).
      if (word) word += ch;
      else if (out.length > 0) out[out.length - 1] += ch;
      else word = ch;
    } else if (isWide(ch)) {
      flush();
      word = ch;
      flush();
    } else {
      if (word.endsWith(' ') || (word && isWide(word[word.length - 1]!))) flush();
      word += ch;
    }
  }
  flush();
  return out;
}

function trimEnd(line: string): string {
  return line.replace(/ +$/, '');
}

/** Cuts a piece wider than the line into parts that fit, character by character. */
function cutPiece(piece: string, limit: number, measure: LineMeasure): string[] {
  const parts: string[] = [];
  let part = '';
  for (const ch of piece) {
    if (part && measure(trimEnd(part + ch)) > limit) {
      parts.push(part);
      part = ch;
    } else {
      part += ch;
    }
  }
  if (part) parts.push(part);
  return parts;
}

/**
 * The lines of `text` in a column `limit` points wide. Every line fits the limit by `measure`,
 * except a single character wider than the column. Line feeds in the text always end a line.
 */
export function breakLines(text: string, limit: number, measure: LineMeasure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of pieces(paragraph)) {
      if (measure(trimEnd(line + piece)) <= limit) {
        line += piece;
        continue;
      }
      if (line) lines.push(trimEnd(line));
      line = '';
      if (measure(trimEnd(piece)) <= limit) {
        line = piece;
        continue;
      }
      const parts = cutPiece(piece, limit, measure);
      for (let i = 0; i < parts.length - 1; i++) lines.push(trimEnd(parts[i]!));
      line = parts[parts.length - 1] ?? '';
    }
    lines.push(trimEnd(line));
  }
  return lines;
}
