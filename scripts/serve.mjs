// Serves the production build where `npm start` promises it.
import { spawn } from 'node:child_process';

const port = 4173;
console.log(`\nFolvane is served at http://localhost:${port}  (Ctrl+C to stop)\n`);
const child = spawn('vite', ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
child.on('exit', (code) => process.exit(code ?? 0));
