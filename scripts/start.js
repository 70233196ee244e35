// `npm start`: the web app in a browser. The local backend joins it once it exists.
const { spawn } = require('node:child_process');

const child = spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
