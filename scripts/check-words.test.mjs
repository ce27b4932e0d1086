/*
 * Pins both sides of the word rules, what is reported and what is left alone, then the report
 * built from them. The cases pass text straight to `findWords`, or hand `checkFiles` an in-memory
 * reader, so no git call or disk read is involved.
 */
import { describe, expect, it } from 'vitest';

import { checkFiles, findWords } from './check-words.mjs';

describe('findWords', () => {
  it.each([
    ['// as Part 3.1 says', 'Part'],
    ["// the Part's own fare: 660 + 0 + 50", 'Part'],
    ['// sent, not read by the screens of the Parts:', 'Parts'],
    ["const PART = fare({ onewayPrice: '660.00' });", 'PART'],
    ["it('prices the Part’s one-way case', () => {", 'Part'],
    ['export type Part = { name: string };', 'Part'],
    ['see the spec.', 'spec'],
    ['(spec 4.2)', 'spec'],
    ['the Spec says so', 'Spec'],
    ['as the specs have it', 'specs'],
    ['per the specification: ', 'specification'],
    ['Specifications, chapter 3', 'Specifications'],
  ])('flags %j', (line, word) => {
    // Comparing the whole list also fails a line that yields a second hit.
    expect(findWords(line).map((h) => h.word)).toEqual([word]);
  });

  // Near misses: lowercase "parts" passes because that rule is case-sensitive, and `.spec.ts`
  // because a dot and a letter follow, while "the spec." above still counts.
  it.each([
    'type Draft = Partial<Order>;',
    "import Card from './parts/card.vue';",
    'const birthdayParts = computed(() => birthday.split("-"));',
    'export function wholePart(price: string): number {',
    '// the first part of the id, and parts of a body',
    '<van-picker :columns="parts" />',
    '"node_modules/@standard-schema/spec": {',
    "testMatch: '**/*.spec.ts',",
    'a spec-compliant parser',
    'inspect, respect, special, specific, specified, species',
    'PARTIAL_REFUND, DEPARTURE',
  ])('leaves %j alone', (line) => {
    expect(findWords(line)).toEqual([]);
  });

  it('gives the line and column of every hit', () => {
    expect(findWords('fine\nas Part 1.2 and the spec say\n')).toEqual([
      { line: 2, column: 4, word: 'Part' },
      { line: 2, column: 21, word: 'spec' },
    ]);
  });
});

describe('checkFiles', () => {
  const files = {
    'app/a.ts': Buffer.from('// fine\n// the Part says\n'),
    'docs/b.md': Buffer.from('nothing here\n'),
    'app/icon.png': Buffer.from([0x89, 0x50, 0x00, 0x50, 0x61, 0x72, 0x74, 0x20]),
  };
  // The ENOENT code matters: `checkFiles` rethrows any other read error.
  const read = (file) => {
    if (file in files) return files[file];
    throw Object.assign(new Error('gone'), { code: 'ENOENT' });
  };

  // The icon's bytes spell "Part" after a zero byte, so only the binary test keeps it out of the
  // report.
  it('names file, line and column, and skips binary files and files gone from the disk', () => {
    expect(checkFiles(['app/a.ts', 'docs/b.md', 'app/icon.png', 'app/deleted.ts'], read)).toEqual(['app/a.ts:2:8: "Part"']);
  });
});
