// Keeps the code speaking for itself: no file of the repository points to the written requirements
// it was built from ("as Part 3.1 says", "the spec's fare") instead of saying what the code does.
// Run by `npm run lint`; fails naming every file, line and column where such a word stands.
//
// The words: "Part" and "Parts" as whole words with a capital P (also in capitals), and "spec",
// "specs", "specification(s)" in any case. Not hits: longer words (`Partial<>`, "parts/",
// `birthdayParts`, "inspect") and "spec" inside a name of a file or package (`foo.spec.ts`,
// `@standard-schema/spec`, "spec-compliant").
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const RULES = [
  /\b(?:Parts?|PARTS?)\b/g,
  /(?<![\w./@-])(?:spec|specs|specification|specifications)(?![\w/-]|\.\w)/gi,
];

// Generated, not written: the lock file lists packages by their own names.
const GENERATED = new Set(['package-lock.json']);
// This check and its test hold the words they look for.
const SELF = new Set(['scripts/check-words.mjs', 'scripts/check-words.test.mjs']);

/** The words of a text that point to the requirements, with their line and column (from 1). */
export function findWords(text) {
  const hits = [];
  text.split(/\r?\n/).forEach((line, i) => {
    for (const rule of RULES) {
      for (const m of line.matchAll(rule)) hits.push({ line: i + 1, column: m.index + 1, word: m[0] });
    }
  });
  return hits.sort((a, b) => a.line - b.line || a.column - b.column);
}

/** One line of the report, as editors and terminals link it. */
export const formatHit = (file, hit) => `${file}:${hit.line}:${hit.column}: "${hit.word}"`;

/** The files the check reads: tracked ones and new ones git does not ignore. */
export function repositoryFiles() {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' });
  return [...new Set(out.split('\0').filter((f) => f !== ''))].filter((f) => !GENERATED.has(f) && !SELF.has(f)).sort();
}

/** The report lines for those files; a binary file and a file gone from the disk have none. */
export function checkFiles(files, read = (file) => readFileSync(file)) {
  const lines = [];
  for (const file of files) {
    let bytes;
    try {
      bytes = read(file);
    } catch (error) {
      if (error?.code === 'ENOENT') continue;
      throw error;
    }
    if (bytes.subarray(0, 8000).includes(0)) continue;
    for (const hit of findWords(bytes.toString('utf8'))) lines.push(formatHit(file, hit));
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lines = checkFiles(repositoryFiles());
  if (lines.length > 0) {
    console.error(lines.join('\n'));
    const places = lines.length === 1 ? 'place points' : 'places point';
    console.error(`\n${lines.length} ${places} to the written requirements: say what the code does, or why, instead (scripts/check-words.mjs).`);
    process.exit(1);
  }
}
