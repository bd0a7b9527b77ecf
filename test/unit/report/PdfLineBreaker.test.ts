import { describe, expect, it } from 'vitest';
import { breakLines } from '../../../src/report/PdfLineBreaker';

// One point a character: the limit is the number of characters a line holds.
const perChar = (text: string) => [...text].length;

describe('breakLines', () => {
  it.each([
    { name: 'a text that fits stays one line', text: '水浸报警', limit: 9, lines: ['水浸报警'] },
    { name: 'Chinese breaks after any character', text: '设备离线已超过十五分钟', limit: 4, lines: ['设备离线', '已超过十', '五分钟'] },
    { name: 'closing punctuation stays with what it closes', text: '温度过高，请处理', limit: 4, lines: ['温度过', '高，请处', '理'] },
    { name: 'Latin words break at spaces, which take no room at a line end', text: 'Device offline for 15 min', limit: 10, lines: ['Device', 'offline', 'for 15 min'] },
    { name: 'a number beside Chinese is one word', text: '当前温度38.5℃超过', limit: 6, lines: ['当前温度', '38.5℃超', '过'] },
    { name: 'a word longer than the line is cut', text: 'GW1001_TH01_ABCDEF', limit: 8, lines: ['GW1001_T', 'H01_ABCD', 'EF'] },
    { name: 'line feeds always end a line', text: '一\n二三', limit: 9, lines: ['一', '二三'] },
    { name: 'an empty text is one empty line', text: '', limit: 5, lines: [''] },
  ])('$name', ({ text, limit, lines }) => {
    expect(breakLines(text, limit, perChar)).toEqual(lines);
  });

  it('keeps every character, in order, and every line within the limit', () => {
    const text = '温度过高，当前温度38.5℃，超过上限35.0℃，请及时处理 GW1001_TH01 device';
    for (const limit of [3, 5, 8, 13]) {
      const lines = breakLines(text, limit, perChar);
      expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
      for (const line of lines) expect(perChar(line)).toBeLessThanOrEqual(limit);
    }
  });
});
