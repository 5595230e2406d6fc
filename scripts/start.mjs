// Starts the demo back-end and the app's development server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// The tools' own scripts, run with this Node: through `npx` each would sit under a shell and npm,
// which do not hand a stop on, so stopping this script would leave the servers running.
const tool = (...path) => join('node_modules', ...path);
const children = [
  spawn(process.execPath, [tool('tsx', 'dist', 'cli.mjs'), 'demo-backend/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, [tool('vite', 'bin', 'vite.js'), '--host', '127.0.0.1'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
