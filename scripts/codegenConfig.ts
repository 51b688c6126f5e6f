// The package's codegenConfig, read once for the codegen run and for the quotes in the host docs,
// and where codegen writes each platform's files under build/codegen/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CodegenConfig {
  /** The codegen library's name: the iOS header and the JNI library are named after it. */
  name: string;
  type: string;
  jsSrcsDir: string;
  javaPackageName: string;
  /** The name the host registers its module under, the one key of codegenConfig.ios.modules. */
  moduleName: string;
  /** The iOS class that implements it. */
  iosClassName: string;
}

export function readCodegenConfig(root: string): CodegenConfig {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    codegenConfig?: {
      name?: string;
      type?: string;
      jsSrcsDir?: string;
      android?: { javaPackageName?: string };
      ios?: { modules?: Record<string, { className?: string }> };
    };
  };
  const config = pkg.codegenConfig;
  const modules = Object.entries(config?.ios?.modules ?? {});
  const [moduleName, annotation] = modules[0] ?? [];
  const { name, type, jsSrcsDir } = config ?? {};
  const javaPackageName = config?.android?.javaPackageName;
  const iosClassName = annotation?.className;
  if (!name || !type || !jsSrcsDir || !javaPackageName || !moduleName || !iosClassName) {
    throw new Error(
      'package.json needs codegenConfig with name, type, jsSrcsDir, android.javaPackageName and ' +
        'one module with its className under ios.modules',
    );
  }
  return { name, type, jsSrcsDir, javaPackageName, moduleName, iosClassName };
}

export type Platform = 'android' | 'ios';

/** The folder codegen writes a platform's files to, and the files that platform's build compiles. */
export function codegenOutput(root: string, config: CodegenConfig, platform: Platform) {
  const dir = join(root, 'build', 'codegen', platform);
  const { name } = config;
  const files =
    platform === 'android'
      ? {
          spec: join(dir, 'java', ...config.javaPackageName.split('.'), 'NativeGuqinHostSpec.java'),
          jniHeader: join(dir, 'jni', `${name}.h`),
          jniSource: join(dir, 'jni', `${name}-generated.cpp`),
          jsi: join(dir, 'jni', 'react', 'renderer', 'components', name, `${name}JSI.h`),
        }
      : {
          spec: join(dir, name, `${name}.h`),
          source: join(dir, name, `${name}-generated.mm`),
          jsi: join(dir, `${name}JSI.h`),
        };
  return { dir, files };
}
