// Runs React Native's codegen on the host module's spec for Android and iOS, into build/codegen/:
// `npm run codegen`. It makes the same two calls that a host's build makes for this package (the
// Gradle plugin, and CocoaPods through React Native's artifacts executor): the TurboModule description files under
// codegenConfig.jsSrcsDir become one schema, and the schema becomes the Java abstract class with its
// JNI glue, and the Objective-C++ protocol with its JSI glue. A spec that codegen rejects fails here,
// with codegen's own message, before any host build sees it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { codegenOutput, readCodegenConfig } from './codegenConfig.ts';

const root = process.cwd();
const config = readCodegenConfig(root);
const require = createRequire(join(root, 'package.json'));

// Resolved from this package, as a host's build resolves them from its own node_modules.
const packageDir = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));
const combineCli = join(
  packageDir('@react-native/codegen'),
  'lib/cli/combine/combine-js-to-schema-cli.js',
);
const specsCli = join(packageDir('react-native'), 'scripts/generate-specs-cli.js');

const run = (args: string[]) => execFileSync(process.execPath, args, { stdio: 'inherit' });

rmSync(join(root, 'build', 'codegen'), { recursive: true, force: true });

for (const platform of ['android', 'ios'] as const) {
  const { dir, files } = codegenOutput(root, config, platform);
  mkdirSync(dir, { recursive: true });
  const schema = join(dir, 'schema.json');
  run([
    combineCli,
    '--platform',
    platform,
    '--libraryName',
    config.name,
    schema,
    join(root, config.jsSrcsDir),
  ]);
  run([
    specsCli,
    ...['--platform', platform, '--schemaPath', schema, '--outputDir', dir],
    ...['--libraryName', config.name, '--javaPackageName', config.javaPackageName],
    // The Gradle plugin passes no library type (all types); CocoaPods' executor passes codegenConfig's.
    ...(platform === 'ios' ? ['--libraryType', config.type] : []),
  ]);
  // A spec file that codegen did not recognise as a module yields an empty schema and no error.
  const missing = Object.values(files).filter(file => !existsSync(file));
  if (missing.length > 0) {
    console.error(`codegen wrote no ${missing.map(file => relative(root, file)).join(', ')}`);
    process.exit(1);
  }
  // The iOS class mapping and NativeGuqinHost.ts must name the same module.
  const { modules } = JSON.parse(readFileSync(schema, 'utf8')) as {
    modules: Record<string, { moduleName?: string }>;
  };
  if (!Object.values(modules).some(module => module.moduleName === config.moduleName)) {
    console.error(`the ${platform} schema has no module "${config.moduleName}"`);
    process.exit(1);
  }
  console.log(
    `${platform}: ${Object.values(files)
      .map(file => relative(root, file))
      .join(', ')}`,
  );
}
