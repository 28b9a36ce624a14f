/**
 * Builds the app once per run into .e2e-dist/, with its addresses on fake hosts that the
 * harness routes: the app's own files from the build, the web service to the test's server.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const E2E_DIST = fileURLToPath(new URL('../.e2e-dist', import.meta.url));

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
  console.log(`e2e: app built into .e2e-dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
