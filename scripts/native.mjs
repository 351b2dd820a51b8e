// npm run native: builds the web app and makes or syncs the Android and iOS projects.
// The Capacitor command line needs Node 22; the registry's `node` package supplies it to
// this step alone, so the machine's own Node stays as it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, packageVersion, root, run } from './lib.mjs';
import { versionCode } from './versionCode.mjs';

const NODE_22 = 'node@22.24.0';
const cap = (args) => run('npx', ['--yes', '-p', NODE_22, '-c', `cap ${args}`]);

ensureDependencies();
await checkSettings();
console.log('› build the web app');
run('npx', ['vite', 'build', '--logLevel', 'warn']);

let added = false;
for (const platform of ['android', 'ios']) {
  if (!existsSync(path.join(root, platform))) {
    console.log(`› add ${platform}`);
    cap(`add ${platform}`);
    added = true;
  }
}
if (added) run('node', ['scripts/native-assets.mjs']);

// iOS takes its version from the project file; Android's build reads package.json itself.
const version = packageVersion();
const code = versionCode(version);
const pbxproj = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');
writeFileSync(
  pbxproj,
  readFileSync(pbxproj, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
);

console.log('› sync');
cap('sync');
console.log(`\n✓ android/ and ios/ are up to date (version ${version}, build ${code})`);

/** Stops with the list of missing or wrong settings (and an example) rather than a build's stack trace. */
async function checkSettings() {
  const { tsImport } = await import('tsx/esm/api');
  const { readSettings } = await tsImport('./appSettings.ts', import.meta.url);
  const { loadEnv } = await import('vite');
  try {
    readSettings(loadEnv('production', root, 'VITE_'), false);
  } catch (error) {
    if (error?.name !== 'SettingsError') throw error;
    console.error(`\n✗ ${error.message}\n\nFor example:\n  VITE_API_ORIGIN=https://api.example.com VITE_STATIC_ORIGIN=https://static.example.com \\\n  VITE_SITE_ORIGIN=https://www.example.com VITE_MAP_TILES='https://tile.example.com/{z}/{x}/{y}.png' \\\n  VITE_COMPANY_NAME='…' VITE_COMPANY_REGISTRATION=… VITE_COMPANY_NATIONAL_ID=… VITE_COMPANY_ADDRESS='…' VITE_COMPANY_PHONE=… \\\n  npm run native\n`);
    process.exit(1);
  }
}
