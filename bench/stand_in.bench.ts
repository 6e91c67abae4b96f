/**
 * The stand-in's object store with a 200 MiB object: upload and download throughput over HTTP beside the
 * same transfers through a bare Node HTTP server that streams to and from one file (the baseline, same
 * run), and the stand-in's memory (resident set of its own process) at rest and at its peak while each
 * transfer runs. Prints figures; never fails on a time.
 * Run: npx tsx bench/stand_in.bench.ts [sizeMiB]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import { objectPath } from '../server/oss_signature';
import { signedPutHeaders, stsFor } from '../server/oss_test_client';
import { apiClient } from '../server/test_client';
import { signInTestUser, type StandIn } from '../test/stand_in';

const MIB = 2 ** 20;
const sizeMiB = Number(process.argv[2] ?? 200);
const size = sizeMiB * MIB;
const CHUNK = randomBytes(MIB);

/** A server script in a process of its own, so its memory is its own; answers once it prints its address. */
async function startProcess(script: string, args: string[] = []): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (data: Buffer) => {
      text += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { url, child };
}

/** Resident memory of a process in MiB, from /proc (Linux); null elsewhere. */
function residentMiB(pid: number): number | null {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Runs `work` while sampling the server's memory; answers its time and the highest sample. */
async function watched(pid: number, work: () => Promise<void>): Promise<{ ms: number; peak: number | null }> {
  let peak: number | null = residentMiB(pid);
  const timer = setInterval(() => {
    const now = residentMiB(pid);
    if (now !== null) peak = Math.max(peak ?? 0, now);
  }, 10);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return { ms: performance.now() - started, peak };
}

/** Writes `size` bytes, one MiB at a time, honouring back-pressure. */
async function writeAll(write: (chunk: Buffer) => boolean, drained: () => Promise<void>): Promise<void> {
  for (let sent = 0; sent < size; sent += MIB) if (!write(CHUNK)) await drained();
}

function put(port: number, path: string, headers: Record<string, string | number>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, method: 'PUT', path, headers: { ...headers, 'content-length': size } });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    void writeAll((chunk) => request.write(chunk), () => new Promise((drained) => request.once('drain', drained))).then(() => request.end());
  });
}

async function download(uri: string): Promise<{ bytes: number; md5: string }> {
  const response = await fetch(uri);
  if (response.status !== 200) throw new Error(`download answered ${response.status}`);
  const md5 = createHash('md5');
  let bytes = 0;
  const reader = response.body!.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    md5.update(part.value);
    bytes += part.value.length;
  }
  return { bytes, md5: md5.digest('hex') };
}

/** The same upload and download through the bare file server. */
async function bareBaseline(): Promise<{ upload: number; download: number }> {
  const { url, child } = await startProcess('bench/bare_file_server.ts');
  try {
    let started = performance.now();
    const status = await put(Number(new URL(url).port), '/object', {});
    if (status !== 200) throw new Error(`bare upload answered ${status}`);
    const upload = performance.now() - started;
    started = performance.now();
    await download(`${url}/object`);
    return { upload, download: performance.now() - started };
  } finally {
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const { url, child } = await startProcess('server/main.ts', ['--memory', '--test', '--port', '0']);
  const standIn: StandIn = { url, port: Number(new URL(url).port), close: async () => void child.kill('SIGTERM') };
  const pid = child.pid!;
  try {
    const alice = apiClient(standIn, (await signInTestUser(standIn, '13700009999')).accessToken);
    const imprintId = (await alice('POST', '/imprint', { id: '', datetime: 1700000000, content: 'bench', recordedAt: 0 })).body.id;
    const sts = await stsFor(alice, imprintId);
    const key = `${sts.accessPath}/${crypto.randomUUID()}.mp4`;
    const atRest = residentMiB(pid);

    const expected = createHash('md5');
    for (let sent = 0; sent < size; sent += MIB) expected.update(CHUNK);
    let status = 0;
    const upload = await watched(pid, async () => {
      status = await put(standIn.port, `/oss${objectPath(sts.bucketName, key)}`, signedPutHeaders(sts, key, { headers: { 'content-type': 'video/mp4' } }));
    });
    if (status !== 200) throw new Error(`upload answered ${status}`);

    const medium = (await alice('POST', '/storage/media', { media: { imprintId, src: key, ext: 'mp4', size } })).body.media;
    const { uri } = (await alice('POST', '/storage/media/uri', { ids: [medium.id] })).body.list[0];
    let received = { bytes: 0, md5: '' };
    const down = await watched(pid, async () => {
      received = await download(uri);
    });
    const intact = received.bytes === size && received.md5 === expected.digest('hex');

    const baseline = await bareBaseline();
    const mibps = (ms: number) => sizeMiB / (ms / 1000);
    const memory = (peak: number | null) =>
      peak === null || atRest === null ? 'server memory n/a' : `server peak ${peak.toFixed(0)} MiB (+${(peak - atRest).toFixed(0)} MiB over rest)`;
    console.log(`object of ${sizeMiB} MiB; server at rest ${atRest === null ? 'n/a' : `${atRest.toFixed(0)} MiB`} resident`);
    const row = (name: string, ms: number, baseMs: number, peak: number | null) =>
      console.log(`${name.padEnd(10)} ${mibps(ms).toFixed(0).padStart(6)} MiB/s   bare ${mibps(baseMs).toFixed(0).padStart(6)} MiB/s   ratio ${(baseMs / ms).toFixed(2)}   ${memory(peak)}`);
    row('upload', upload.ms, baseline.upload, upload.peak);
    row('download', down.ms, baseline.download, down.peak);
    console.log(`download ${intact ? 'matches the upload byte for byte' : 'DIFFERS from the upload'}`);
  } finally {
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
