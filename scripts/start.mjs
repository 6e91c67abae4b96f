// Runs the app against the local stand-in backend: the stand-in on its port, Vite forwarding "/api" to it.
import { spawn } from 'node:child_process';

const standInPort = process.env.PORT ?? '8787';
const children = [];

// Each child leads its own process group, so stopping it also stops what it started (tsx runs node).
function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // When one half stops, the other has no purpose: stop it too.
    stopAll();
    process.exitCode ||= code ?? 0;
  });
  return child;
}

run('node_modules/.bin/tsx', ['server/main.ts', '--port', standInPort]);
run('node_modules/.bin/vite', ['--port', process.env.APP_PORT ?? '5173', '--strictPort'], {
  QUILLHAVEN_STAND_IN: `http://127.0.0.1:${standInPort}`,
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stopAll);
