#!/usr/bin/env node
// npm start: install when needed, build the app, then run the reference web service, which
// serves the app and prints the address to open. Works on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result;
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing packages (npm ci)...');
  if (run(npm, ['ci', '--no-audit', '--no-fund']).status !== 0) process.exit(1);
}

// The app knows the service's address from build time, so a PORT other than 8080 needs the
// addresses rebuilt to match; settings given explicitly are kept.
const port = process.env.PORT ?? '8080';
const local = `http://127.0.0.1:${port}/`;
const buildEnv = { ...process.env };
// Server-side settings stay out of the bundle, and the server serves dist/.
delete buildEnv.VEDARIX_OUT_DIR;
delete buildEnv.VEDARIX_DB;
const defaults = {
  VEDARIX_BASE_ADDRESS: `${local}zentraapp/webservices/`,
  VEDARIX_MEDIA_BASE_ADDRESS: `${local}zentraapp/`,
  VEDARIX_FEED_HOST: local,
  VEDARIX_VIDEO_THUMB_HOST: local,
  VEDARIX_STORE_WEB_LINK: `${local}store/apps/details?id=com.plovik.news`,
};
for (const [name, value] of Object.entries(defaults)) {
  if (!buildEnv[name]) buildEnv[name] = value;
}

// Building takes a few seconds, so it always runs: a stale dist/ can never be served.
console.log('Building the app...');
const build = run(npm, ['run', '--silent', 'build', '--', '--logLevel', 'error'], {
  env: buildEnv,
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  console.error('The build failed; see above.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

// Ctrl-C in a terminal reaches the server too; a signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
// When npm itself is stopped, the shell between it and this script may die without passing the
// signal on; a server left behind would hold the port, so follow the parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && server.exitCode === null) server.kill('SIGTERM');
}, 1000).unref();
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
