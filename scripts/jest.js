// Runs jest; when JEST_JSON names a file, also writes jest's JSON report there for CI's counts.
const { spawnSync } = require('node:child_process');

const args = ['jest', ...process.argv.slice(2)];
if (process.env.JEST_JSON) args.push('--json', `--outputFile=${process.env.JEST_JSON}`);
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
