// Keeps the signatures quoted in docs/host-integration.md equal to what codegen generates, and the
// Android sample quoted there equal to the source that `npm test` compiles (native/android/src/), so
// the native teams read the names their compiler will check, never a hand-copied version of them.
// `tsx scripts/host-signatures.ts` rewrites the quotes from build/codegen/ (run `npm run codegen`
// first); with `--check` it rewrites nothing and fails when a quote is stale or missing.
//
// A quote in the page is a fenced block between two markers:
//   <!-- quote android -->
//   ```java
//   ...
//   ```
//   <!-- end quote -->
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { codegenOutput, readCodegenConfig } from './codegenConfig.ts';

const root = process.cwd();
const docsFile = join(root, 'docs', 'host-integration.md');
const config = readCodegenConfig(root);

function lines(file: string): string[] {
  return readFileSync(file, 'utf8').split('\n');
}

/** The lines from the first one that starts with `start` up to the next one that is `end`. */
function block(source: string[], start: string, end: string): string[] {
  const from = source.findIndex(line => line.startsWith(start));
  const to = source.findIndex((line, index) => index > from && line === end);
  if (from < 0 || to < 0) throw new Error(`no block from "${start}" to "${end}"`);
  return source.slice(from, to + 1);
}

/** The types of NativeGuqinHost.ts, as codegen read them. */
function specQuote(): string[] {
  const source = lines(join(root, config.jsSrcsDir, 'NativeGuqinHost.ts'));
  return [
    ...block(source, 'export type NativeStartPage', '};'),
    '',
    ...block(source, 'export type NativeHostEvent', '};'),
    '',
    ...block(source, 'export interface Spec', '}'),
  ];
}

/** What a Kotlin or Java module implements and calls: the abstract methods and the emitters. */
function androidQuote(): string[] {
  const source = lines(codegenOutput(root, config, 'android').files.spec);
  const body = block(source, 'public abstract class', '}');
  const kept = [source.find(line => line.startsWith('package ')) ?? '', '', body[0] ?? ''];
  for (let index = 1; index < body.length; index++) {
    const line = body[index] ?? '';
    if (/^\s+public static final String NAME\b|^\s+(public|protected) abstract\b/.test(line)) {
      kept.push(line);
    } else if (/^\s+protected final void emit/.test(line)) {
      const end = body.findIndex((other, at) => at > index && other === '  }');
      kept.push(...body.slice(index, end + 1));
    }
  }
  kept.push('}');
  return kept;
}

/** What an Objective-C++ module conforms to and inherits, and the constants it builds. */
function iosQuote(): string[] {
  const source = lines(codegenOutput(root, config, 'ios').files.spec);
  return [
    ...block(source, '        struct Input {', '        };').map(line => line.slice(8)),
    '',
    ...block(source, '@protocol NativeGuqinHostSpec', '@end'),
    '',
    ...block(source, '@interface NativeGuqinHostSpecBase', '@end'),
  ];
}

/** A file of the Android sample as it stands, compiled by scripts/check-android-sample.ts. */
const sampleFile = (name: string) => {
  const from = join('native', 'android', 'src', 'com', 'tessorin', 'app', 'host', name);
  return { language: 'java', from, text: () => lines(join(root, from)).slice(0, -1) };
};

const quotes: Record<string, { language: string; from: string; text: () => string[] }> = {
  spec: { language: 'ts', from: join(config.jsSrcsDir, 'NativeGuqinHost.ts'), text: specQuote },
  android: {
    language: 'java',
    from: relative(root, codegenOutput(root, config, 'android').files.spec),
    text: androidQuote,
  },
  ios: {
    language: 'objc',
    from: relative(root, codegenOutput(root, config, 'ios').files.spec),
    text: iosQuote,
  },
  'android-module': sampleFile('GuqinHostModule.java'),
  'android-arguments': sampleFile('MethodArguments.java'),
  'android-package': sampleFile('GuqinHostPackage.java'),
  'android-pages': sampleFile('GuqinPages.java'),
  'android-activity': sampleFile('GuqinPageActivity.java'),
  'android-app': sampleFile('HostApp.java'),
};

const check = process.argv.includes('--check');
const page = readFileSync(docsFile, 'utf8');
const problems: string[] = [];
let updated = page;

for (const [name, quote] of Object.entries(quotes)) {
  const marker = new RegExp(`(<!-- quote ${name} -->\\n)[\\s\\S]*?(<!-- end quote -->)`);
  if (!marker.test(updated)) {
    problems.push(`docs/host-integration.md has no "<!-- quote ${name} -->" block`);
    continue;
  }
  const fenced = [`\`\`\`${quote.language}`, `// ${quote.from}`, ...quote.text(), '```', ''];
  updated = updated.replace(
    marker,
    (_, open: string, close: string) => open + fenced.join('\n') + close,
  );
}

if (updated !== page) {
  if (check)
    problems.push(
      'docs/host-integration.md quotes differ from the generated code: run npm run codegen',
    );
  else writeFileSync(docsFile, updated);
}
if (problems.length > 0) {
  problems.forEach(problem => console.error(problem));
  process.exit(1);
}
console.log(
  check
    ? 'host-integration.md quotes match the generated code'
    : 'host-integration.md quotes written',
);
