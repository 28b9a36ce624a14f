// @vitest-environment node
/**
 * The phone projects generate and sync from our configuration with the Capacitor CLI alone: no
 * phone SDK, no network. Nothing is built for a phone here (that needs Gradle and Xcode).
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations.
import { manifestPath, missingNeeds, withNeeds } from '../../../scripts/check-android-manifest.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
const CLI = join(ROOT, 'node_modules', '.bin', 'cap');
let work = '';

function cap(...args: string[]): string {
  return execFileSync(CLI, args, { cwd: work, env: { ...process.env, CI: '1', NO_COLOR: '1' }, encoding: 'utf8', timeout: 90_000, stdio: 'pipe' });
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'vedarix-shell-'));
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) copyFileSync(join(ROOT, file), join(work, file));
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>Vedarix</title>');
  cap('add', 'android');
  cap('add', 'ios');
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('phone projects', () => {
  it('sync with the app id, name and every plugin of the shell', () => {
    cap('sync');
    const config = JSON.parse(readFileSync(join(work, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    expect(config).toMatchObject({
      appId: 'com.plovik.news',
      appName: 'Vedarix',
      webDir: 'dist',
      plugins: {
        // Requests go out natively: no CORS for the shell's page origin, the outside feed included.
        CapacitorHttp: { enabled: true },
        // The app hides the splash; the shell alone would hide it before start-up is done.
        SplashScreen: { launchAutoHide: false },
        // "forceShow": a notification shows also while the app is in front.
        PushNotifications: { presentationOptions: expect.arrayContaining(['alert', 'badge', 'sound']) },
      },
    });
    const gradle = readFileSync(join(work, 'android/capacitor.settings.gradle'), 'utf8');
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
    expect(plugins.length).toBeGreaterThan(10);
    for (const plugin of plugins) expect(gradle, plugin).toContain(`node_modules/${plugin}/android`);
    expect(readFileSync(join(work, 'ios/App/App/capacitor.config.json'), 'utf8')).toContain('"appId": "com.plovik.news"');
  }, 120_000);

  it('a generated Android manifest lacks what the app needs until the check adds it', () => {
    const file = manifestPath(join(work, 'android'));
    const generated = readFileSync(file, 'utf8');
    expect(missingNeeds(generated)).toEqual([
      'permission POST_NOTIFICATIONS (Android 13 and later)',
      'queries: store links (VIEW market)',
      'queries: the mail app (SENDTO mailto)',
    ]);
    const fixed = withNeeds(generated);
    expect(missingNeeds(fixed)).toEqual([]);
    expect(withNeeds(fixed)).toBe(fixed);
    // Commented-out entries do not count.
    expect(missingNeeds(fixed.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->'))).toEqual([
      'permission POST_NOTIFICATIONS (Android 13 and later)',
    ]);
  });
});
