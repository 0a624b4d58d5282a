// End-to-end tests drive the system's Chromium (a test tool's own browser download cannot work
// offline), and the text-layer tests read PDFs back with poppler's pdftotext. Installs Debian's
// chromium and poppler-utils when missing and we are root; otherwise explains.
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

const isRoot = process.getuid?.() === 0;
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
if (!hasPdftotext && isRoot && process.platform === 'linux') {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync('apt-get install -y -qq poppler-utils', { stdio: 'inherit', env });
}

if (findChromium()) process.exit(0);

if (isRoot && process.platform === 'linux') {
  console.log("Installing Debian's chromium for the end-to-end tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync('apt-get install -y -qq chromium', { stdio: 'inherit', env });
  if (findChromium()) process.exit(0);
}
console.error(
  'No Chromium found for the end-to-end tests. Install it (Debian: sudo apt-get install chromium) ' +
    'or set CHROMIUM_PATH to the browser binary, then run npm test again.',
);
process.exit(1);
