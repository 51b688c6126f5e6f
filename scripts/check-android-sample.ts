// Compiles the Android host sample (native/android/src/, the code docs/host-integration.md quotes) and
// this package's Android library (android-spec/) against the Java class that React Native's codegen
// generated from the module's interface (run `npm run codegen` first), and then, as a second source
// set, every other Java block of docs/host-integration.md as it stands. The sample's plain-Java checks
// (native/android/checks/) are compiled against it and run.
//
// React Native's classes are stand-ins generated from React Native's own Android sources in
// node_modules (scripts/androidStandIns.ts): every class that the compiled code imports or the guide
// names, with its whole public surface. Android's, AndroidX's and Kotlin's classes are hand-made
// (native/android/stand-ins/). A method whose name, arguments or types drift between the interface,
// React Native and the sample fails this compile, as it would fail the host's own build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { writeStandIns } from './androidStandIns.ts';
import { codegenOutput, readCodegenConfig } from './codegenConfig.ts';

const root = process.cwd();
const sample = join(root, 'native', 'android');
const output = join(root, 'build', 'android-sample');
const generatedStandIns = join(output, 'stand-ins');
const guideFile = join(root, 'docs', 'host-integration.md');
/**
 * React Native classes named elsewhere than in an import: in the guide's text, or (CxxCallbackImpl)
 * by the generated class, which calls the emitter through a field that it inherits.
 */
const namedInGuide = [
  'com.facebook.react.bridge.CxxCallbackImpl',
  'com.facebook.react.ReactActivity',
  'com.facebook.react.ReactDelegate',
  'com.facebook.react.ReactPackage',
  'com.facebook.react.bridge.Dynamic',
  'com.facebook.react.bridge.ReadableArray',
  'com.facebook.react.bridge.ReadableType',
  'com.facebook.react.bridge.WritableArray',
  'com.facebook.react.defaults.DefaultReactHost',
];

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && entry.name.endsWith('.java'))
    .map(entry => join(entry.parentPath, entry.name));
}

/** The fully qualified name of the first type that a Java source declares. */
function typeName(source: string): string {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const packageName = /^package\s+([\w.]+);/m.exec(text)?.[1] ?? '';
  const simple = /(?:class|interface|enum|@interface)\s+(\w+)/.exec(text)?.[1] ?? '';
  return packageName ? `${packageName}.${simple}` : simple;
}

/**
 * The guide's Java blocks that are not quotes of a compiled file (the sample's, or the generated
 * class's), each as one compilation unit.
 */
function guideSnippets(): { text: string; line: number }[] {
  const lines = readFileSync(guideFile, 'utf8').split('\n');
  const snippets: { text: string; line: number }[] = [];
  for (let index = 0; index < lines.length; index++) {
    if (lines[index] !== '```java') continue;
    const end = lines.findIndex((line, at) => at > index && line === '```');
    const body = lines.slice(index + 1, end);
    const quoted = lines[index - 1]?.startsWith('<!-- quote ');
    if (!quoted) snippets.push({ text: body.join('\n') + '\n', line: index + 2 });
    index = end;
  }
  return snippets;
}

/**
 * The classes that React Native's Gradle plugin writes into the app, from the templates in its
 * tasks: PackageList (here with no autolinked packages) and ReactNativeApplicationEntryPoint.
 */
function pluginTemplates(): Map<string, { java: string; file: string }> {
  const tasks = join(
    root,
    ...'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin'.split(
      '/',
    ),
    ...'com/facebook/react/tasks'.split('/'),
  );
  const template = (task: string) => {
    const file = join(tasks, task);
    const text = /generatedFileContentsTemplate =\s*"""([\s\S]*?)"""/.exec(
      readFileSync(file, 'utf8'),
    )?.[1];
    if (!text) throw new Error(`no template in ${relative(root, file)}`);
    // Kotlin's trimIndent(), as the task applies it.
    const lines = text.split('\n');
    const indent = Math.min(
      ...lines.filter(line => line.trim()).map(line => /^ */.exec(line)?.[0].length ?? 0),
    );
    const java = lines
      .map(line => line.slice(indent))
      .join('\n')
      .replace('{{ packageClassInstances }}', '')
      .replace(/\{\{packageName\}\}/g, 'com.tessorin.app');
    return { java, file };
  };
  return new Map([
    ['com.facebook.react.PackageList', template('GeneratePackageListTask.kt')],
    ['com.facebook.react.ReactNativeApplicationEntryPoint', template('GenerateEntryPointTask.kt')],
  ]);
}

function imported(texts: string[]): string[] {
  return texts.flatMap(text =>
    [...text.matchAll(/^import\s+(com\.facebook\.[\w.]+);/gm)].map(match => match[1] ?? ''),
  );
}

function javac(args: string[], what: string, lint = ['-Xlint:all', '-Werror']) {
  try {
    execFileSync('javac', ['--release', '17', ...lint, '-encoding', 'UTF-8', ...args], {
      stdio: 'inherit',
    });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(
      missing ? 'javac is not installed (Debian: apt-get install default-jdk-headless)' : what,
    );
    process.exit(1);
  }
}

const generatedClass = codegenOutput(root, readCodegenConfig(root), 'android').files.spec;
if (!existsSync(generatedClass)) {
  console.error(`${relative(root, generatedClass)} is missing: run npm run codegen first`);
  process.exit(1);
}
const handMade = javaFiles(join(sample, 'stand-ins'));
const handMadeNames = new Set(handMade.map(file => typeName(readFileSync(file, 'utf8'))));
// React Native's classes come from React Native's sources, never from a hand-made copy that would
// keep compiling after React Native changed; the generated class must be codegen's.
const handMadeReact = [...handMadeNames].filter(
  name => name.startsWith('com.facebook.react.') || name.endsWith('.NativeGuqinHostSpec'),
);
if (handMadeReact.length > 0) {
  console.error(`hand-made stand-ins for ${handMadeReact.join(', ')}: generate them instead`);
  process.exit(1);
}

rmSync(output, { recursive: true, force: true });
const sampleSources = [
  ...javaFiles(join(sample, 'src')),
  ...javaFiles(join(root, 'android-spec', 'src')),
];
const snippets = guideSnippets();
const { full, shells } = writeStandIns({
  sourceRoot: join(root, 'node_modules', 'react-native', 'ReactAndroid', 'src', 'main', 'java'),
  named: [
    ...new Set([
      ...imported([...sampleSources, generatedClass].map(file => readFileSync(file, 'utf8'))),
      ...imported(snippets.map(snippet => snippet.text)),
      ...namedInGuide,
    ]),
  ].filter(name => !handMadeNames.has(name)),
  handMade: handMadeNames,
  outDir: generatedStandIns,
  root,
  generatedByPlugin: pluginTemplates(),
});
// The stand-ins first, on their own: their warnings are React Native's, not the sample's. Using a
// deprecated member of theirs still warns below, from the compiled classes.
const standInClasses = join(output, 'stand-in-classes');
javac(
  ['-d', standInClasses, ...handMade, ...javaFiles(generatedStandIns)],
  'the generated stand-ins do not compile: scripts/androidStandIns.ts misread a React Native source',
  ['-nowarn', '-Xlint:none', '-XDsuppressNotes'],
);
const classes = join(output, 'classes');
javac(
  ['-d', classes, '-cp', standInClasses, ...sampleSources, generatedClass],
  'the Android host sample does not compile against the generated NativeGuqinHostSpec',
);

// Checks that run: plain-Java behaviour of the sample (native/android/checks/), each class a main
// that exits non-zero when a case fails. The stand-ins are on the class path for the compile only;
// a check that reaches one at run time fails on its UnsupportedOperationException.
const checkSources = javaFiles(join(sample, 'checks'));
const checkClasses = join(output, 'check-classes');
javac(
  ['-d', checkClasses, '-cp', `${standInClasses}:${classes}`, ...checkSources],
  'a check of native/android/checks/ does not compile',
);
const checkClassPath = `${checkClasses}:${classes}:${standInClasses}`;
for (const file of checkSources) {
  const name = typeName(readFileSync(file, 'utf8'));
  try {
    // A small stack: code that recurses once per nesting level of a parameter map overflows it on
    // a deep map, as it would on the phone's native-modules thread, taking the app down.
    execFileSync('java', ['-Xss512k', '-cp', checkClassPath, name], { stdio: 'inherit' });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(missing ? 'java is not installed' : `${name} failed`);
    process.exit(1);
  }
}

// The guide's own Java blocks, against the same classes and the sample's.
const snippetDir = join(output, 'guide');
const snippetFiles = snippets.map(({ text }, index) => {
  const file = join(snippetDir, String(index), ...typeName(text).split('.')) + '.java';
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
});
if (snippetFiles.length > 0) {
  javac(
    [
      ...['-d', join(output, 'guide-classes'), '-cp', `${standInClasses}:${classes}`],
      ...javaFiles(join(sample, 'app')),
      ...snippetFiles,
    ],
    `a Java block of ${relative(root, guideFile)} (at lines ${snippets.map(s => s.line).join(', ')}) does not compile as it stands`,
  );
}
console.log(
  `the Android host sample, android-spec and ${snippetFiles.length} Java blocks of the guide compile ` +
    `against ${relative(root, generatedClass)} and ${full.length} React Native classes generated from ` +
    `its sources (${shells.length} more as shells); the sample's checks ran (${checkSources.length} classes)`,
);
