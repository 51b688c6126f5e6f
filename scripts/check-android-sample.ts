// Compiles the Android host sample (native/android/src/, the code docs/host-integration.md quotes)
// against the Java class that React Native's codegen generated from the module's interface (run
// `npm run codegen` first), with the few stand-ins for React Native and Android classes beside it
// (native/android/stand-ins/). A method whose name, arguments or types drift between the interface and
// the sample fails this compile, as it would fail the host's own build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { codegenOutput, readCodegenConfig } from './codegenConfig.ts';

const root = process.cwd();
const sample = join(root, 'native', 'android');
const output = join(root, 'build', 'android-sample');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && entry.name.endsWith('.java'))
    .map(entry => join(entry.parentPath, entry.name));
}

const generatedClass = codegenOutput(root, readCodegenConfig(root), 'android').files.spec;
if (!existsSync(generatedClass)) {
  console.error(`${relative(root, generatedClass)} is missing: run npm run codegen first`);
  process.exit(1);
}
const standIns = javaFiles(join(sample, 'stand-ins'));
// The generated class must be codegen's, never a stand-in that would keep compiling after the
// interface changed.
const generatedStandIn = standIns.find(file => file.endsWith('NativeGuqinHostSpec.java'));
if (generatedStandIn) {
  console.error(`${relative(root, generatedStandIn)} stands in for the generated class: remove it`);
  process.exit(1);
}

rmSync(output, { recursive: true, force: true });
const sources = [...javaFiles(join(sample, 'src')), ...standIns, generatedClass];
try {
  execFileSync(
    'javac',
    ['-d', output, '--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', ...sources],
    { stdio: 'inherit' },
  );
} catch (error) {
  const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
  console.error(
    missing
      ? 'javac is not installed (Debian: apt-get install default-jdk-headless)'
      : 'the Android host sample does not compile against the generated NativeGuqinHostSpec',
  );
  process.exit(1);
}
console.log(`the Android host sample compiles against ${relative(root, generatedClass)}`);
