// Rebuilds every asset that ships beside the program (deterministic: committed outputs diff cleanly).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'tools/build_all.ts'], { stdio: 'inherit' });
process.exitCode = result.status ?? 1;
