// `npm run test:jest`: every Jest project, in two runs.
//
// The app project runs without Node's --experimental-vm-modules. Under that flag Node 20
// keeps each test file's context alive after the file ends (about 20 MB a screen test, some
// 3 GB across the project): the project took 2.6 times as long in one process, and its
// workers grew so big that tearing them down outlasted the half second Jest waits before it
// kills them ("A worker process has failed to exit gracefully"). The other projects need the
// flag: PGlite loads its WebAssembly through a dynamic import. Both runs always go, so one
// failing run does not hide the other's results; arguments (a path filter, say) go to both.
const { spawnSync } = require('node:child_process');
const os = require('node:os');

const jest = require.resolve('jest/bin/jest');
const args = process.argv.slice(2);
// A path filter may match files of one run only; the other then has nothing to run.
const filtered = args.some((arg) => !arg.startsWith('-'));

// Under the flag each worker keeps every file's context and its embedded Postgres until
// it ends, and a backend file can take 1–2 GB at its peak: one worker per core outgrew the
// machine's memory (workers killed by the kernel, hooks timing out while it swapped). So
// the backend run recycles a worker that has grown past 1 GB between files, and runs no
// more workers than there are 2 GB of memory for. A --maxWorkers given on the command line
// still wins.
const GIB = 1024 ** 3;
const cores =
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const backendWorkers = Math.max(1, Math.min(cores - 1, Math.floor(os.totalmem() / (2 * GIB))));
const hasWorkerCount = args.some((arg) => /^(-w|--maxWorkers)/.test(arg));

const runs = [
  { name: 'app', node: [], projects: ['app'], jest: [] },
  {
    name: 'services, devstack, native',
    node: ['--experimental-vm-modules'],
    projects: ['services', 'devstack', 'native'],
    jest: [
      '--workerIdleMemoryLimit=1GB',
      ...(hasWorkerCount ? [] : [`--maxWorkers=${backendWorkers}`]),
    ],
  },
];

const failed = [];
for (const run of runs) {
  const result = spawnSync(
    process.execPath,
    [
      ...run.node,
      jest,
      '--selectProjects',
      ...run.projects,
      ...run.jest,
      ...(filtered ? ['--passWithNoTests'] : []),
      '--',
      ...args,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) failed.push(`${run.name} (${result.signal ?? `exit ${result.status}`})`);
}

if (failed.length > 0) {
  console.error(`\nJest failed in: ${failed.join('; ')}`);
  process.exit(1);
}
console.log(`\nJest passed: ${runs.map((run) => run.name).join('; ')}`);
