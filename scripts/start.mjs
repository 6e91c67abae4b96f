// Runs the app against the local stand-in backend: the stand-in on its port, Vite forwarding "/api" to it.
import { spawn } from 'node:child_process';

const standInPort = process.env.PORT ?? '8787';
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts', '--port', standInPort]);
run('npx', ['vite', '--port', process.env.APP_PORT ?? '5173', '--strictPort'], {
  QUILLHAVEN_STAND_IN: `http://127.0.0.1:${standInPort}`,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
