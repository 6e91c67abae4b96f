import { DEFAULT_DATA_DIR, DEFAULT_PORT, startStandIn } from './stand_in';

// npm run stand-in [-- --port N] [--memory] [--test] [--data-dir DIR]

function parseArgs(argv: string[]) {
  const options = { port: Number(process.env.PORT ?? DEFAULT_PORT), memory: false, test: false, dataDir: DEFAULT_DATA_DIR };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') options.memory = true;
    else if (arg === '--test') options.test = true;
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--data-dir') options.dataDir = argv[++i] ?? '';
    else throw new Error(`unknown option ${arg}`);
  }
  // Covers a bad PORT variable as well, and a "--port" with no value after it, which became NaN.
  // Port 0 passes.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port needs a port number');
  if (!options.dataDir) throw new Error('--data-dir needs a folder');
  return options;
}

const options = parseArgs(process.argv.slice(2));
const standIn = await startStandIn(options);
const where = options.memory ? 'in-memory database' : `data in ${options.dataDir}`;
console.log(`Stand-in backend listening on ${standIn.url} (${where}${options.test ? ', test routes on' : ''})`);
console.log(`  API ${standIn.url}/api/v2 · object store ${standIn.url}/oss`);

/**
 * The process exits only once the close has finished, so its cleanup is not cut off.
 */
const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
