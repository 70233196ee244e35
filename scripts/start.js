// `npm start`: the local backend (devstack) and the web app together. The app's
// defaults already point at devstack, so nothing needs configuring.
const { spawn } = require('node:child_process');

const children = [];
let stopping = false;

// One LOG_LEVEL for both: the app reads it as EXPO_PUBLIC_LOG_LEVEL.
const env = { EXPO_PUBLIC_LOG_LEVEL: process.env.LOG_LEVEL, ...process.env };
if (env.EXPO_PUBLIC_LOG_LEVEL === undefined) delete env.EXPO_PUBLIC_LOG_LEVEL;

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (stopping) return;
    if (name === 'devstack' && code !== 0) {
      console.warn(
        `[start] devstack exited (${code}); if one is already running on its ports the app uses that one.`,
      );
      return;
    }
    stop(code ?? 0);
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('devstack', 'npx', ['tsx', 'devstack/main.ts', ...process.argv.slice(2)]);
run('web', 'npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081']);
