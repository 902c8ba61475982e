// Writes the build's fixed values into src/shared/build-info.generated.ts, which is not committed.
// Each can be set when building: QUILLFEN_BUILD_NUMBER, QUILLFEN_AUTHOR_NAME, QUILLFEN_AUTHOR_MAIL, QUILLFEN_AD_UNIT_ID.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

function commitCount() {
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '1';
  }
}

const info = {
  appName: 'Quillfen',
  version: pkg.version,
  buildNumber: process.env.QUILLFEN_BUILD_NUMBER || commitCount() || '1',
  authorName: process.env.QUILLFEN_AUTHOR_NAME || 'Quillfen',
  authorMail: process.env.QUILLFEN_AUTHOR_MAIL || 'contact@quillfen.example.org',
  adUnitId: process.env.QUILLFEN_AD_UNIT_ID || '',
};

const target = join(root, 'src/shared/build-info.generated.ts');
const text = `// Written by tools/build-info.mjs at build time; do not edit.\nexport const GENERATED_BUILD_INFO = ${JSON.stringify(info, null, 2)} as const;\n`;
let previous = '';
try {
  previous = readFileSync(target, 'utf8');
} catch {
  // first build
}
if (previous !== text) {
  writeFileSync(target, text);
}
