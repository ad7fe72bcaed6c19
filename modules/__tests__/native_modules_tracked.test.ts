/**
 * The local native modules must reach a clean clone whole, and autolinking must find each of them: a
 * module whose platform folder is ignored still passes every test that mocks it, while the built app
 * silently lacks it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const MODULES = path.join(ROOT, 'modules');

/**
 * Runs at the root, so paths go in and come out relative to it. A non-zero exit status throws, and
 * callers can read it from the error's status.
 */
function git(args: string[], input?: string): string {
  return execFileSync('git', args, { cwd: ROOT, input, encoding: 'utf8' });
}

/** The paths among `paths` (relative to the root) that the ignore rules leave out. */
function ignored(paths: readonly string[], noIndex = false): string[] {
  if (paths.length === 0) return [];
  try {
    // Git normally does not report tracked paths as ignored; --no-index makes it judge by the
    // rules alone.
    const out = git(['check-ignore', ...(noIndex ? ['--no-index'] : []), '--stdin'], paths.join('\n'));
    return out.split('\n').filter((line) => line !== '');
  } catch (error) {
    // Exit status 1: none of the paths is ignored.
    if ((error as { status?: number }).status === 1) return [];
    // Other failures must surface, or a git that could not run would look like a clean result.
    throw error;
  }
}

/**
 * A folder counts as a module only if it holds the Expo config file, which leaves out folders such
 * as this test's own. A config without platforms yields an empty list.
 */
function localModules(): { name: string; platforms: string[] }[] {
  return readdirSync(MODULES, { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && existsSync(path.join(MODULES, entry.name, 'expo-module.config.json')),
    )
    .map((entry) => {
      const config = JSON.parse(
        readFileSync(path.join(MODULES, entry.name, 'expo-module.config.json'), 'utf8'),
      ) as { platforms?: string[] };
      return { name: entry.name, platforms: config.platforms ?? [] };
    });
}

/**
 * Walks down recursively and returns paths relative to the root, the form in which git lists
 * tracked files.
 */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(path.relative(ROOT, full));
  }
  return out;
}

test('the ignore rules leave out only the generated root folders, never a module platform folder', () => {
  // These paths need not exist, since only the rules are being tried.
  const probes = [
    'android/app/build.gradle',
    'ios/Podfile',
    'modules/any-module/android/build.gradle',
    'modules/any-module/android/src/main/java/Module.kt',
    'modules/any-module/ios/Module.swift',
    'src/features/android/thing.ts',
  ];
  expect(ignored(probes, true)).toEqual(['android/app/build.gradle', 'ios/Podfile']);
});

test('no source in a tracked folder is ignored', () => {
  const trackedDirs = new Set<string>();
  for (const file of git(['ls-files']).split('\n')) {
    let dir = path.dirname(file);
    // Climbs from each file to the root, so modules/a/x.ts adds modules/a and modules. The root
    // itself is not added.
    while (dir !== '.' && dir !== '') {
      trackedDirs.add(dir);
      dir = path.dirname(dir);
    }
  }
  const onDisk: string[] = [];
  for (const dir of trackedDirs) {
    for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      // The trailing slash marks a folder, so rules written for folders only apply to it.
      onDisk.push(path.join(dir, entry.name) + (entry.isDirectory() ? '/' : ''));
    }
  }
  expect(ignored(onDisk)).toEqual([]);
});

test('every local module with an Android side is tracked and found by autolinking', () => {
  const android = localModules().filter((m) => m.platforms.includes('android'));
  // Without this, an empty list would let the loops below pass without checking anything.
  expect(android.length).toBeGreaterThan(0);
  const tracked = new Set(git(['ls-files', 'modules']).split('\n'));
  for (const { name } of android) {
    const sources = filesUnder(path.join(MODULES, name, 'android'));
    expect(sources.length).toBeGreaterThan(0);
    // Also fails for a new source file that has not been added to git yet.
    expect(sources.filter((file) => !tracked.has(file))).toEqual([]);
  }
  const resolved = JSON.parse(
    execFileSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [ROOT] }),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: ROOT, encoding: 'utf8' },
    ),
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const { name } of android) {
    const found = resolved.modules.find((m) => m.packageName === name);
    // Expects exactly one project per module, in its android folder. The package name must equal
    // the folder name; a module that is not found gives undefined and fails.
    expect(found?.projects.map((p) => p.sourceDir)).toEqual([path.join(MODULES, name, 'android')]);
  }
}, 60_000);
