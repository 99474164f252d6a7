// The files a phone fetches from the web app's host before it hands that host's links to the app:
// /.well-known/apple-app-site-association (universal links) and /.well-known/assetlinks.json
// (verified App Links). Written into a web build from the settings that only the shop knows:
//
//   APPLE_TEAM_ID        the Apple developer team (10 letters and digits)
//   ANDROID_CERT_SHA256  the SHA-256 fingerprints of the app's signing certificates, comma-separated
//                        (Play Console → App integrity, or `eas credentials`)
//
// A missing setting leaves its file out, with a warning: a file naming the wrong team or
// certificate would make the phones refuse the links for a day or more.
//
//   node scripts/write_well_known.mjs [build folder, default dist]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { linkedPaths } = require('../app.config.js');

function appIdentity() {
  const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  return { bundleIdentifier: expo.ios.bundleIdentifier, androidPackage: expo.android.package };
}

/** The team id, or null when unset; throws on a value that cannot be a team id. */
function teamId(value) {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (!/^[A-Z0-9]{10}$/.test(text)) {
    throw new Error(`APPLE_TEAM_ID must be the 10-character Apple team id; got "${text}".`);
  }
  return text;
}

/** The fingerprints in AA:BB:… form, or null when unset; throws on a malformed one. */
function certificateFingerprints(value) {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return null;
  return entries.map((entry) => {
    const hex = entry.replace(/:/g, '');
    if (!/^[0-9a-fA-F]{64}$/.test(hex) || (entry.includes(':') && entry.length !== 95)) {
      throw new Error(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints (32 bytes in hex, AA:BB:…); got "${entry}".`,
      );
    }
    return hex.toUpperCase().match(/../g).join(':');
  });
}

export function appleAppSiteAssociation(team, bundleIdentifier) {
  const components = [
    ...linkedPaths.prefixes.map((prefix) => ({ '/': `${prefix}*` })),
    ...linkedPaths.exact.map((exact) => ({ '/': exact })),
  ];
  return {
    applinks: { details: [{ appIDs: [`${team}.${bundleIdentifier}`], components }] },
  };
}

export function assetLinks(androidPackage, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * Writes what the settings allow into `distDir`/.well-known and removes what they do not.
 * Returns the written files' names and the warnings; throws on a malformed setting.
 */
export function writeWellKnown(distDir, env = process.env) {
  const team = teamId(env.APPLE_TEAM_ID);
  const fingerprints = certificateFingerprints(env.ANDROID_CERT_SHA256);
  const { bundleIdentifier, androidPackage } = appIdentity();
  const folder = path.join(distDir, '.well-known');
  const files = [
    {
      name: 'apple-app-site-association',
      content: team && appleAppSiteAssociation(team, bundleIdentifier),
      missing:
        'APPLE_TEAM_ID is not set: no apple-app-site-association, so iPhones open shared links in the browser.',
    },
    {
      name: 'assetlinks.json',
      content: fingerprints && assetLinks(androidPackage, fingerprints),
      missing:
        'ANDROID_CERT_SHA256 is not set: no assetlinks.json, so Android opens shared links in the browser.',
    },
  ];
  const written = [];
  const warnings = [];
  for (const file of files) {
    const target = path.join(folder, file.name);
    if (file.content) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(target, `${JSON.stringify(file.content, null, 2)}\n`);
      written.push(file.name);
    } else {
      rmSync(target, { force: true });
      warnings.push(file.missing);
    }
  }
  return { written, warnings };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    const { written, warnings } = writeWellKnown(distDir);
    for (const warning of warnings) console.warn(`warning: ${warning}`);
    for (const name of written) console.log(`wrote ${path.join(distDir, '.well-known', name)}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
