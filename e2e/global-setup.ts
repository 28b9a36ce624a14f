/**
 * Builds the app once per run into .e2e-dist/, with its addresses on fake hosts that the
 * harness routes: the app's own files from the build, the web service to the test's server.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** VEDARIX_E2E_OUT gives a build folder of one's own, so parallel runs do not clobber each other. */
export const E2E_DIST = resolve(root, process.env.VEDARIX_E2E_OUT ?? '.e2e-dist');

export const BUILD_ENV = {
  VEDARIX_OUT_DIR: E2E_DIST,
  VEDARIX_BASE_ADDRESS: 'http://api.vedarix.test/zentraapp/webservices/',
  VEDARIX_MEDIA_BASE_ADDRESS: 'http://api.vedarix.test/zentraapp/',
  VEDARIX_FEED_HOST: 'http://api.vedarix.test/',
  VEDARIX_VIDEO_THUMB_HOST: 'http://api.vedarix.test/',
  VEDARIX_STORE_WEB_LINK: 'http://api.vedarix.test/store/apps/details?id=com.plovik.news',
};

export function setup(): void {
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, ...BUILD_ENV },
    encoding: 'utf8',
  });
  if (build.error) throw build.error;
  if (build.status !== 0) {
    throw new Error(`The app did not build for the end-to-end tests:\n${build.stdout}\n${build.stderr}`);
  }
  console.log(`e2e: app built into ${E2E_DIST} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
