// The apps' build number from the package version: major × 1,000,000 + minor × 1,000 + patch.
// It keeps increasing from one version to the next while minor and patch stay below 1000 (and
// stays under the stores' ceiling while major is below 2100); any other version is refused rather
// than given a number that could repeat or go down. android/app/build.gradle applies the same rule.
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version in package.json must be major.minor.patch, not ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2099)
    throw new Error(`Version ${version}: minor and patch must stay below 1000 and major below 2100`);
  return major * 1_000_000 + minor * 1_000 + patch;
}
