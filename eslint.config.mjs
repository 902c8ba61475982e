// Lint runs one rule: outside src/database, the store is reached only through its entry files
// (index.ts, and backup.ts, history.ts, across-months.ts and journal/ for the parts loaded on
// demand), so its inner files can change without touching the rest of the app, and nothing else
// touches the handle under it. Tests may reach the store's inner files, as they test them.
import tseslint from 'typescript-eslint';

const STORE_INNER_FILES = {
  regex: String.raw`^(\.{1,2}/)+(src/)?database/(?!(index|backup|history|across-months|journal|journal/index)$).+`,
  message:
    'Import the store from src/database/index.ts, or from the entry file of the part loaded on demand (database/backup, database/history, database/across-months, database/journal); export what is missing there.',
};

const DEXIE = { name: 'dexie', message: 'Only the store (src/database) uses Dexie: reach the budget through its entry files.' };

const DEXIE_HANDLE = {
  selector: "MemberExpression[property.name='db'][object.property.name='database'], MemberExpression[property.name='db'][object.name='database']",
  message: 'The Dexie handle belongs to the store: give the store a named method (in src/database) for what this does, and call that.',
};

export default tseslint.config(
  // Only our sources are linted: not the build's caches (`ng serve` writes bundled libraries there), outputs or reports.
  { ignores: ['.angular/**', 'dist/**', 'tmp/**', 'bench/**', 'e2e/screenshots/**'] },
  {
    files: ['src/**/*.ts', 'testkit/**/*.ts'],
    // The bench's bulk seeder writes a ten-year store's rows, change log included, as the store
    // would, but a year per transaction; it reads the journal's own row shapes to do so.
    ignores: ['src/database/**', '**/*.test.ts', 'testkit/bulk-seeder.ts'],
    languageOptions: { parser: tseslint.parser },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'no-restricted-imports': ['error', { patterns: [STORE_INNER_FILES] }],
      'no-restricted-syntax': ['error', DEXIE_HANDLE],
    },
  },
  {
    // The test kit opens a connection of its own, past the store on purpose, to measure it.
    files: ['src/**/*.ts'],
    ignores: ['src/database/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [DEXIE], patterns: [STORE_INNER_FILES] }],
    },
  },
);
