// Checks that a host app finds this package as its builds would: packs it (`npm pack`), installs the
// tarball into a throwaway app folder, runs React Native's CLI (`react-native config`, which the Gradle
// settings plugin and CocoaPods' use_native_modules! run) and both codegen routes of a host build, and
// looks for the generated NativeGuqinHostSpec (Android) and GuqinHostSpec (iOS).
//
// Two apps: one with its own React Native root that depends on the package, and one that uses the
// package folder itself as its root. No network: the tarball is unpacked as npm would unpack it, and
// every other dependency is a link to this checkout's node_modules.
//
// The Gradle plugin cannot run here (no Android SDK), so its codegen is replayed: the same two node
// calls that its generateCodegenSchemaFromJavaScript and generateCodegenArtifactsFromSchema tasks
// make, with the package.json and output folder the plugin picks for a library or for the app.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const root = process.cwd();
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  name: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  codegenConfig: { name: string; android: { javaPackageName: string } };
};
const libraryName = pkg.codegenConfig.name;
const javaPackage = pkg.codegenConfig.android.javaPackageName;
const specClass = 'NativeGuqinHostSpec';

const failures: string[] = [];
function expect(condition: unknown, message: string): boolean {
  if (!condition) failures.push(message);
  return Boolean(condition);
}

const work = mkdtempSync(join(tmpdir(), 'guqin-host-package-'));
const node = (args: string[], cwd: string) =>
  execFileSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
const modules = join(root, 'node_modules');
const cli = join(modules, '@react-native-community', 'cli', 'build', 'bin.js');

/** A node_modules folder whose entries link to this checkout's, except those named in `own`. */
function linkNodeModules(into: string, own: string[]) {
  mkdirSync(into, { recursive: true });
  for (const entry of readdirSync(modules)) {
    if (own.includes(entry)) continue;
    if (entry.startsWith('@')) {
      mkdirSync(join(into, entry), { recursive: true });
      for (const scoped of readdirSync(join(modules, entry))) {
        if (!own.includes(`${entry}/${scoped}`)) {
          symlinkSync(join(modules, entry, scoped), join(into, entry, scoped));
        }
      }
    } else {
      symlinkSync(join(modules, entry), join(into, entry));
    }
  }
}

/** The smallest native projects that the CLI recognises as the app's android/ and ios/. */
function nativeProjects(app: string) {
  const files: Record<string, string> = {
    'android/settings.gradle': 'rootProject.name = "HostApp"\ninclude ":app"\n',
    'android/app/build.gradle':
      'apply plugin: "com.android.application"\napply plugin: "com.facebook.react"\n' +
      'android { namespace "com.example.host" }\nreact { autolinkLibrariesWithApp() }\n',
    'android/app/src/main/AndroidManifest.xml': '<manifest />\n',
    'ios/Podfile': "target 'HostApp' do\n  config = use_native_modules!\nend\n",
    'ios/HostApp.xcodeproj/project.pbxproj': '// !$*UTF8*$!\n{}\n',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(app, file)), { recursive: true });
    writeFileSync(join(app, file), text);
  }
}

interface AndroidDependency {
  sourceDir: string;
  packageImportPath: string | null;
  packageInstance: string | null;
  libraryName?: string | null;
  cmakeListsPath?: string | null;
}
interface CliConfig {
  project: { ios?: { sourceDir: string } | null; android?: { sourceDir: string } | null };
  dependencies: Record<
    string,
    { root: string; platforms: { android?: AndroidDependency | null; ios?: unknown } }
  >;
}

/** `react-native config`, as the Gradle settings plugin and use_native_modules! run it. */
function cliConfig(app: string): CliConfig {
  return JSON.parse(node([cli, 'config'], app)) as CliConfig;
}

/**
 * What the React Native Gradle plugin's two codegen tasks run for a project whose package.json is
 * `packageJson`: the schema from the codegenConfig's jsSrcsDir, then the Java and JNI files from it.
 */
function gradleCodegen(packageJson: string, generatedSrcDir: string, workingDir: string) {
  const config = (
    JSON.parse(readFileSync(packageJson, 'utf8')) as {
      codegenConfig?: { name: string; jsSrcsDir: string; android?: { javaPackageName?: string } };
    }
  ).codegenConfig;
  if (!expect(config, `${packageJson} has no codegenConfig`) || !config) return;
  const schema = join(generatedSrcDir, 'schema.json');
  mkdirSync(generatedSrcDir, { recursive: true });
  node(
    [
      join(
        modules,
        '@react-native',
        'codegen',
        'lib',
        'cli',
        'combine',
        'combine-js-to-schema-cli.js',
      ),
      ...['--platform', 'android', '--exclude', 'NativeSampleTurboModule'],
      schema,
      join(dirname(packageJson), config.jsSrcsDir),
    ],
    workingDir,
  );
  node(
    [
      join(modules, 'react-native', 'scripts', 'generate-specs-cli.js'),
      ...['--platform', 'android', '--schemaPath', schema, '--outputDir', generatedSrcDir],
      ...['--libraryName', config.name, '--javaPackageName', config.android?.javaPackageName ?? ''],
    ],
    workingDir,
  );
}

/** The generated Java spec and the JNI library that the app's CMake links, under generatedSrcDir. */
function expectAndroidSpec(generatedSrcDir: string, label: string) {
  const java = join(generatedSrcDir, 'java', ...javaPackage.split('.'), `${specClass}.java`);
  expect(existsSync(java), `${label}: no ${relative(work, java)}`);
  const jni = join(generatedSrcDir, 'jni');
  const cmake = join(jni, 'CMakeLists.txt');
  expect(
    existsSync(cmake) && readFileSync(cmake, 'utf8').includes(`react_codegen_${libraryName}`),
    `${label}: no CMake target react_codegen_${libraryName} in ${relative(work, cmake)}`,
  );
  const header = join(jni, `${libraryName}.h`);
  expect(
    existsSync(header) && readFileSync(header, 'utf8').includes(`${libraryName}_ModuleProvider`),
    `${label}: no ${libraryName}_ModuleProvider in ${relative(work, header)}`,
  );
}

/** Every relative import of the packed sources names a file that the tarball holds. */
function expectSourcesComplete(packageDir: string) {
  const sources = readdirSync(packageDir, { recursive: true, encoding: 'utf8' }).filter(file =>
    /\.(js|cjs|ts|tsx)$/.test(file),
  );
  const suffixes = ['', '.ts', '.tsx', '.js', '.json'].flatMap(ext => [
    ext,
    ...['.native', '.android', '.ios', '.web']
      .map(platform => (ext ? platform + ext : ''))
      .filter(Boolean),
  ]);
  const found = (path: string) =>
    [...suffixes, ...suffixes.map(suffix => `/index${suffix}`)].some(suffix => {
      const candidate = path + suffix;
      return existsSync(candidate) && statSync(candidate).isFile();
    });
  for (const file of sources) {
    const text = readFileSync(join(packageDir, file), 'utf8');
    for (const [, specifier] of text.matchAll(
      /(?:from\s+|require\(|import\()'(\.{1,2}\/[^']+)'/g,
    )) {
      expect(
        found(join(packageDir, dirname(file), specifier ?? '')),
        `the tarball has no ${specifier} that ${file} imports`,
      );
    }
  }
}

/**
 * CocoaPods' route: use_native_modules! writes the CLI's config to autolinking.json, then
 * use_react_native! runs the artifacts executor, which takes the dependencies from that file.
 */
function iosCodegen(app: string, config: CliConfig, label: string) {
  const iosDir = config.project.ios?.sourceDir;
  if (!expect(iosDir, `${label}: react-native config found no iOS project`) || !iosDir) return;
  const autolinking = join(iosDir, 'build', 'generated', 'autolinking', 'autolinking.json');
  mkdirSync(dirname(autolinking), { recursive: true });
  writeFileSync(autolinking, JSON.stringify(config));
  node(
    [
      join(modules, 'react-native', 'scripts', 'generate-codegen-artifacts.js'),
      ...['-p', app, '-o', iosDir, '-t', 'ios'],
    ],
    app,
  );
  const out = join(iosDir, 'build', 'generated', 'ios', 'ReactCodegen');
  for (const file of [
    join(out, libraryName, `${libraryName}.h`),
    join(out, libraryName, `${libraryName}-generated.mm`),
    join(out, `${libraryName}JSI.h`),
  ]) {
    expect(existsSync(file), `${label}: the iOS codegen wrote no ${relative(work, file)}`);
  }
  const providers = join(out, 'RCTModuleProviders.mm');
  expect(
    existsSync(providers) &&
      readFileSync(providers, 'utf8').includes('@"GuqinHost": @"GuqinHostModule"'),
    `${label}: RCTModuleProviders.mm does not map GuqinHost to GuqinHostModule`,
  );
}

/**
 * `--bundle` (about 20 s, so not in npm test): the app's own release bundle, from an entry file that
 * registers a component of the app's and then starts the package's, as section 2 of the guide says.
 */
function bundleWithOwnComponent(app: string) {
  const files: Record<string, string> = {
    'babel.config.js':
      "module.exports = { presets: ['module:@react-native/babel-preset'], plugins: ['react-native-worklets/plugin'] };\n",
    // The linked node_modules live outside the app folder: Metro watches them there.
    'metro.config.js':
      "const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');\n" +
      `module.exports = mergeConfig(getDefaultConfig(__dirname), { watchFolders: [${JSON.stringify(modules)}] });\n`,
    'index.js':
      "import { AppRegistry } from 'react-native';\n" +
      `import { main } from '${pkg.name}/src/main';\n` +
      "AppRegistry.registerComponent('HostOwnScreen', () => () => null);\nmain();\n",
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(join(app, file), text);
  const bundle = join(app, 'index.android.bundle');
  node(
    [cli, 'bundle', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.js'].concat([
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(app, 'assets'),
    ]),
    app,
  );
  const text = existsSync(bundle) ? readFileSync(bundle, 'utf8') : '';
  expect(
    /["']Velmora["']/.test(text) && /registerComponent\(["']HostOwnScreen["']/.test(text),
    "the app's bundle does not register both its own component and Velmora",
  );
  expect(
    existsSync(join(app, 'assets', 'raw', 'keep.xml')),
    "the app's bundle wrote no pictures of the package",
  );
}

try {
  const packed = JSON.parse(
    execFileSync('npm', ['pack', '--json', '--loglevel=error', '--pack-destination', work], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  ) as { filename: string }[];
  const tarball = join(work, packed[0]?.filename ?? '');

  // An app with its own React Native root: the package is one of its dependencies.
  const app = join(work, 'app');
  const installed = join(app, 'node_modules', pkg.name);
  linkNodeModules(join(app, 'node_modules'), [pkg.name]);
  mkdirSync(installed, { recursive: true });
  execFileSync('tar', ['-xzf', tarball, '-C', installed, '--strip-components=1']);
  const nativeDependencies = Object.fromEntries(
    Object.entries(pkg.dependencies).filter(([name]) => name !== 'react-native-render-html'),
  );
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({
      name: 'host-app',
      version: '1.0.0',
      private: true,
      dependencies: { ...nativeDependencies, [pkg.name]: `file:${relative(app, tarball)}` },
      devDependencies: {
        '@react-native-community/cli': pkg.devDependencies['@react-native-community/cli'],
      },
    }),
  );
  expectSourcesComplete(installed);
  nativeProjects(app);
  const config = cliConfig(app);
  const dependency = config.dependencies[pkg.name];
  const android = dependency?.platforms.android;
  if (expect(android, `react-native config lists no Android library of ${pkg.name}`) && android) {
    expect(
      android.packageImportPath?.startsWith(`import ${javaPackage}.`) && android.packageInstance,
      `the package class of ${pkg.name} does not reach PackageList: ${JSON.stringify(android)}`,
    );
    expect(
      android.libraryName === libraryName,
      `autolinking names the JNI library ${android.libraryName}, not ${libraryName}`,
    );
    // The plugin reads a library's package.json from the folder above its Gradle project.
    const generated = join(android.sourceDir, 'build', 'generated', 'source', 'codegen');
    gradleCodegen(join(android.sourceDir, '..', 'package.json'), generated, android.sourceDir);
    expectAndroidSpec(generated, 'app with its own root, Android');
    expect(
      android.cmakeListsPath === join(generated, 'jni', 'CMakeLists.txt'),
      `autolinking looks for the JNI CMake file at ${android.cmakeListsPath}`,
    );
  }
  iosCodegen(app, config, 'app with its own root, iOS');
  if (process.argv.includes('--bundle')) bundleWithOwnComponent(app);

  // An app whose React Native root is the package folder: its builds read the package's own
  // codegenConfig, and its native projects sit at android/ and ios/ inside it.
  const own = join(work, 'own');
  mkdirSync(own);
  execFileSync('tar', ['-xzf', tarball, '-C', own, '--strip-components=1']);
  symlinkSync(modules, join(own, 'node_modules'));
  nativeProjects(own);
  const ownConfig = cliConfig(own);
  const appProject = ownConfig.project.android?.sourceDir;
  if (expect(appProject, 'react-native config found no Android project in the package folder')) {
    const generated = join(own, 'android', 'app', 'build', 'generated', 'source', 'codegen');
    gradleCodegen(join(own, 'package.json'), generated, join(own, 'android', 'app'));
    expectAndroidSpec(generated, 'package folder as the root, Android');
  }
  iosCodegen(own, ownConfig, 'package folder as the root, iOS');
} catch (error) {
  const { stdout, stderr } = error as { stdout?: string; stderr?: string };
  failures.push(`${(error as Error).message}\n${stdout ?? ''}${stderr ?? ''}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
console.log(
  `a host app finds ${pkg.name}: react-native config links its Android library, and both ` +
    `codegen routes write ${specClass} and ${libraryName}, with and without a root of its own`,
);
