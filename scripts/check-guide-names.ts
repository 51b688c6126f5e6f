// The guide's Kotlin and Objective-C passages cannot be compiled here (no Kotlin compiler for
// Android, no Xcode). This checks their React Native names instead: every React Native class,
// protocol and C++ name that an Objective-C block of docs/host-integration.md uses must be declared
// in React Native 0.86's iOS sources or in what codegen generates, and every React Native method,
// property and parameter that the blocks call must be declared where the passage says it comes
// from. A name that React Native dropped or renamed fails here, as it would fail the host's build.
// Run `npm run codegen` first (the generated iOS header is one of the sources).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { codegenOutput, readCodegenConfig } from './codegenConfig.ts';

const root = process.cwd();
const guide = readFileSync(join(root, 'docs', 'host-integration.md'), 'utf8');
const reactNative = join(root, 'node_modules', 'react-native');

function blocks(language: string): string {
  return [...guide.matchAll(new RegExp(`^\`\`\`${language}\\n([\\s\\S]*?)^\`\`\`$`, 'gm'))]
    .map(match => match[1] ?? '')
    .join('\n');
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && pattern.test(entry.name))
    .map(entry => join(entry.parentPath, entry.name))
    .filter(file => !file.includes(`${join('react-native', 'node_modules')}`));
}

const generatedIos = codegenOutput(root, readCodegenConfig(root), 'ios').dir;
const iosSources = [
  ...['React', 'ReactCommon', 'Libraries'].flatMap(dir =>
    filesUnder(join(reactNative, dir), /\.(h|mm|m)$/),
  ),
  ...filesUnder(generatedIos, /\.(h|mm)$/),
  // The ReactAppDependencyProvider pod that the iOS codegen writes, from these templates.
  ...filesUnder(join(reactNative, 'scripts', 'codegen', 'templates'), /\.template$/),
];
const iosText = iosSources.map(file => readFileSync(file, 'utf8')).join('\n');

const failures: string[] = [];
const objc = blocks('objc');
const kotlin = blocks('kotlin');

// Classes, protocols and block types with React Native's prefix, and C++ names in its namespace.
const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
for (const name of new Set(objc.match(/\bRCT\w+/g) ?? [])) {
  const declared = new RegExp(
    `(@interface|@protocol|@class|class|struct)\\s+${name}\\b|\\(\\^${name}\\)|typedef\\b[^;]*\\b${name}\\s*;`,
  );
  if (!declared.test(iosText))
    failures.push(`Objective-C: ${name} is declared nowhere in React Native`);
}
for (const qualified of new Set(objc.match(/facebook::react::[\w:]+/g) ?? [])) {
  const name = qualified.split('::').filter(Boolean).pop() ?? '';
  const declared = new RegExp(
    `(class|struct|using)\\s+${escape(name)}\\b|\\b${escape(name)}\\s*\\(|\\b${escape(name)}\\s*=`,
  );
  if (!declared.test(iosText)) failures.push(`Objective-C: ${qualified} is declared nowhere`);
}
for (const [, header] of objc.matchAll(/#import <([^>]+)>/g)) {
  const file = header?.split('/').pop() ?? '';
  const known =
    header?.startsWith('UIKit/') ||
    iosSources.some(
      source => source.endsWith(`/${file}`) || source.endsWith(`/${file}.template`),
    ) ||
    iosSources.some(source => source.endsWith(`/${file.replace(/\.h$/, 'H.template')}`));
  if (!known) failures.push(`Objective-C: no header ${header} in React Native or codegen's output`);
}

/**
 * Members the passages call on React Native's types: the text the passage must contain, and the
 * declaration that must exist in the named source.
 */
const members: { language: 'objc' | 'kotlin'; uses: RegExp; declared: RegExp; in: string[] }[] = [
  {
    language: 'objc',
    uses: /\.rootViewFactory viewWithModuleName:/,
    declared:
      /-\s*\(UIView \*_Nonnull\)viewWithModuleName:\(NSString \*\)moduleName\s+initialProperties:\(NSDictionary \*__nullable\)initialProperties;/,
    in: ['Libraries/AppDelegate/RCTRootViewFactory.h'],
  },
  {
    language: 'objc',
    uses: /_factory\.rootViewFactory/,
    declared: /@property[^;]*\bRCTRootViewFactory \*rootViewFactory;/,
    in: ['Libraries/AppDelegate/RCTReactNativeFactory.h'],
  },
  {
    language: 'objc',
    uses: /\[RCTReactNativeFactory alloc\] initWithDelegate:/,
    declared: /-\s*\(instancetype\)initWithDelegate:/,
    in: ['Libraries/AppDelegate/RCTReactNativeFactory.h'],
  },
  {
    language: 'objc',
    uses: /\.dependencyProvider = /,
    declared: /@property[^;]*\bdependencyProvider;/,
    in: [
      'Libraries/AppDelegate/RCTDefaultReactNativeFactoryDelegate.h',
      'Libraries/AppDelegate/RCTReactNativeFactory.h',
    ],
  },
  {
    language: 'objc',
    uses: /-\s*\(NSURL \*\)bundleURL/,
    declared: /-\s*\(NSURL \*__nullable\)bundleURL;/,
    in: [
      'Libraries/AppDelegate/RCTDefaultReactNativeFactoryDelegate.h',
      'Libraries/AppDelegate/RCTReactNativeFactoryDelegate.h',
      'Libraries/AppDelegate/RCTReactNativeFactory.h',
    ],
  },
  {
    language: 'objc',
    uses: /\[RCTBundleURLProvider sharedSettings\] jsBundleURLForBundleRoot:/,
    declared: /-\s*\(NSURL \*__nullable\)jsBundleURLForBundleRoot:\(NSString \*\)bundleRoot;/,
    in: ['React/Base/RCTBundleURLProvider.h'],
  },
  {
    language: 'objc',
    uses: /\+ \(BOOL\)requiresMainQueueSetup/,
    declared: /\+\s*\(BOOL\)requiresMainQueueSetup;/,
    in: ['React/Base/RCTBridgeModule.h'],
  },
  {
    language: 'objc',
    uses: /\+ \(NSString \*\)moduleName/,
    declared: /\+\s*\(NSString \*\)moduleName;/,
    in: ['React/Base/RCTBridgeModule.h'],
  },
  {
    language: 'objc',
    uses: /-\s*\(void\)invalidate/,
    declared: /-\s*\(void\)invalidate;/,
    in: ['React/Base/RCTInvalidating.h'],
  },
  {
    language: 'objc',
    uses: /getTurboModule:\s*\(const facebook::react::ObjCTurboModule::InitParams &\)params/,
    declared: /getTurboModule:\s*\(const facebook::react::ObjCTurboModule::InitParams &\)params;/,
    in: ['ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h'],
  },
  {
    language: 'objc',
    uses: /typedConstants<JS::NativeGuqinHost::Constants>/,
    declared: /ModuleConstants<T> typedConstants\(/,
    in: ['Libraries/TypeSafety/RCTTypedModuleConstants.h'],
  },
  {
    language: 'kotlin',
    uses: /getDefaultReactHost\(\s*context = applicationContext,\s*packageList = [^,]+,\s*jsMainModulePath = "index",\s*jsBundleAssetPath = /,
    declared:
      /fun getDefaultReactHost\(\s*context: Context,\s*packageList: List<ReactPackage>,\s*jsMainModulePath: String = "index",\s*jsBundleAssetPath: String = /,
    in: ['ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt'],
  },
  {
    language: 'kotlin',
    uses: /override val reactHost: ReactHost/,
    declared: /val reactHost: ReactHost\?/,
    in: ['ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt'],
  },
  {
    language: 'kotlin',
    uses: /PackageList\(this\)\.packages/,
    declared:
      /public PackageList\(Application application\)[\s\S]*public ArrayList<ReactPackage> getPackages\(\)/,
    in: [
      '../@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt',
    ],
  },
  {
    language: 'kotlin',
    uses: /loadReactNative\(this\)/,
    declared: /public static void loadReactNative\(Context context\)/,
    in: [
      '../@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt',
    ],
  },
];
for (const member of members) {
  const passage = member.language === 'objc' ? objc : kotlin;
  if (!member.uses.test(passage)) {
    failures.push(`no ${member.language} block uses ${member.uses}: update this list to the guide`);
    continue;
  }
  const sources = member.in.map(file => join(reactNative, file));
  const declared = sources.some(file => {
    try {
      return member.declared.test(readFileSync(file, 'utf8'));
    } catch {
      return false;
    }
  });
  if (!declared) {
    failures.push(
      `${member.language}: ${member.uses} is not declared in ${sources.map(file => relative(root, file)).join(' or ')}`,
    );
  }
}

if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
console.log(
  `the guide's Objective-C and Kotlin passages name only what React Native 0.86 and codegen declare`,
);
