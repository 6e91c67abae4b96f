// Runs every benchmark under bench/ in turn; they print figures and never fail on a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();
let failed = false;
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  if (result.status !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
