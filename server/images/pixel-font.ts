// A 5×7 pixel font for the words on demo pictures: capitals, digits and the punctuation of the demo
// offers. Accented letters are their base letter with a mark drawn above; lower case is drawn as capitals.

const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  "'": '00100 00100 01000 00000 00000 00000 00000',
  '%': '11001 11010 00010 00100 01000 01011 10011',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '¡': '00100 00000 00100 00100 00100 00100 00100',
  '?': '01110 10001 00001 00010 00100 00000 00100',
  '¿': '00100 00000 00100 01000 10000 10001 01110',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '/': '00001 00010 00010 00100 01000 01000 10000',
  '&': '01100 10010 10100 01000 10101 10010 01101',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '₡': '00111 01010 10110 10100 10110 01010 00111',
  '·': '00000 00000 00000 01100 01100 00000 00000',
};

const ACUTE = '00010 00100';
const TILDE = '01101 10110';
const DIAERESIS = '01010 00000';
const MARKS: Record<string, [string, string]> = {
  Á: ['A', ACUTE],
  É: ['E', ACUTE],
  Í: ['I', ACUTE],
  Ó: ['O', ACUTE],
  Ú: ['U', ACUTE],
  Ñ: ['N', TILDE],
  Ü: ['U', DIAERESIS],
};

/** Rows of a character, 9 high: two rows for an accent mark, then the 7 rows of the letter. */
function rows(character: string): string[] {
  const upper = character.toUpperCase();
  const [base, mark] = MARKS[upper] ?? [upper, '00000 00000'];
  const glyph = GLYPHS[base] ?? GLYPHS['?'];
  return [...mark.split(' '), ...glyph.split(' ')];
}

export const GLYPH_WIDTH = 6; // five columns and one of space
export const GLYPH_HEIGHT = 9;

/** Calls `dot(column, row)` for every lit pixel of the text on a grid of GLYPH_WIDTH × GLYPH_HEIGHT cells. */
export function eachDot(text: string, dot: (column: number, row: number) => void): void {
  [...text].forEach((character, index) => {
    rows(character).forEach((line, row) => {
      [...line].forEach((bit, column) => {
        if (bit === '1') dot(index * GLYPH_WIDTH + column, row);
      });
    });
  });
}

/** Breaks text into lines of at most `width` characters, at spaces. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}
