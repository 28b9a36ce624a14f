#!/usr/bin/env node
/**
 * Checks a generated Android project for what the app needs in its manifest, and with --fix adds
 * what is missing. Usage: node scripts/check-android-manifest.mjs [--fix] [android project folder]
 * (default: android). Exits 1 when something is missing (after --fix: when it could not be added).
 *
 * - INTERNET: every request of the app.
 * - POST_NOTIFICATIONS: Android 13 and later show push notifications only with this permission.
 * - <queries> for "market" links: Android 11 and later hide the store app from an app that does not
 *   declare it, and the store page would never open in it.
 * - <queries> for the mail app (SENDTO mailto): the same for the feedback mail's composer.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const NEEDS = [
  {
    name: 'permission INTERNET',
    present: (xml) => /<uses-permission\s[^>]*android:name="android\.permission\.INTERNET"/.test(xml),
    xml: '    <uses-permission android:name="android.permission.INTERNET" />',
  },
  {
    name: 'permission POST_NOTIFICATIONS (Android 13 and later)',
    present: (xml) => /<uses-permission\s[^>]*android:name="android\.permission\.POST_NOTIFICATIONS"/.test(xml),
    xml: '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
  },
  {
    name: 'queries: store links (VIEW market)',
    present: (xml) => queryIntents(xml).some((intent) => hasAction(intent, 'android.intent.action.VIEW') && hasScheme(intent, 'market')),
    xml: queryXml('android.intent.action.VIEW', 'market'),
  },
  {
    name: 'queries: the mail app (SENDTO mailto)',
    present: (xml) => queryIntents(xml).some((intent) => hasAction(intent, 'android.intent.action.SENDTO') && hasScheme(intent, 'mailto')),
    xml: queryXml('android.intent.action.SENDTO', 'mailto'),
  },
];

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function queryIntents(xml) {
  const queries = [...withoutComments(xml).matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  return queries.flatMap((block) => [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]));
}

function hasAction(intent, action) {
  return new RegExp(`<action\\s[^>]*android:name="${action.replace(/\./g, '\\.')}"`).test(intent);
}

function hasScheme(intent, scheme) {
  return new RegExp(`<data\\s[^>]*android:scheme="${scheme}"`).test(intent);
}

function queryXml(action, scheme) {
  return [
    '    <queries>',
    '        <intent>',
    `            <action android:name="${action}" />`,
    `            <data android:scheme="${scheme}" />`,
    '        </intent>',
    '    </queries>',
  ].join('\n');
}

/** The names of the needs a manifest's text misses. */
export function missingNeeds(xml) {
  const text = withoutComments(xml);
  return NEEDS.filter((need) => !need.present(text)).map((need) => need.name);
}

/** The manifest's text with every missing need added before </manifest>. */
export function withNeeds(xml) {
  const text = withoutComments(xml);
  const additions = NEEDS.filter((need) => !need.present(text)).map((need) => need.xml);
  if (additions.length === 0) return xml;
  const end = xml.lastIndexOf('</manifest>');
  if (end < 0) throw new Error('not an Android manifest: no </manifest>');
  return `${xml.slice(0, end)}${additions.join('\n')}\n${xml.slice(end)}`;
}

export function manifestPath(project) {
  return join(project, 'app', 'src', 'main', 'AndroidManifest.xml');
}

function main(argv) {
  const fix = argv.includes('--fix');
  const project = argv.find((arg) => !arg.startsWith('--')) ?? 'android';
  const file = manifestPath(project);
  let xml;
  try {
    xml = readFileSync(file, 'utf8');
  } catch {
    console.error(`No Android manifest at ${file}: generate the project first (npx cap add android).`);
    return 1;
  }
  if (fix) {
    const fixed = withNeeds(xml);
    if (fixed !== xml) {
      writeFileSync(file, fixed);
      console.log(`Added to ${file}: ${missingNeeds(xml).join('; ')}`);
    }
    xml = fixed;
  }
  const missing = missingNeeds(xml);
  if (missing.length > 0) {
    console.error(`${file} misses:\n${missing.map((name) => `  - ${name}`).join('\n')}\nRun with --fix to add them.`);
    return 1;
  }
  console.log(`${file}: everything the app needs is declared.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exitCode = main(process.argv.slice(2));
