// Writes Java stand-ins for React Native classes from React Native's own Android sources in
// node_modules/react-native/ReactAndroid (Kotlin and Java), so that the Android sample and the guide's
// snippets compile against the public surface that a host's build sees: every public and protected
// member with its Java signature, the supertypes, `@Deprecated`, abstract and final as they are.
// Bodies only throw: the stand-ins are compiled against, never run.
//
// A named class gets its whole surface, and so does each of its React Native supertypes. A type that
// only appears in a signature becomes a shell (its kind and type parameters, no members): enough to
// name it, not to call it. Where the stand-ins differ from what Java sees of React Native:
// - a Kotlin parameter's type gets the variance wildcards that Kotlin shows to Java (`? extends` for
//   the standard collections' element and value types and a function type's result, unless final;
//   `? super` for a function type's parameters), by these rules only, not by Kotlin's compiler;
// - companion-object members without @JvmStatic (reached through `Companion` in Java), extension
//   functions, data-class members and nested types are left out (a call to one fails here);
// - every class has one more constructor, protected, taking a standin.Marker, for the stand-ins
//   that extend it (looser, but no host code has a Marker to pass).
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const MARKER = 'standin.Marker';
const THROW = '{ throw new UnsupportedOperationException(); }';

type Kind = 'class' | 'interface' | 'enum' | 'annotation' | 'object';

interface Member {
  /** The Java text of the member, ending with its body or `;`. */
  text: string;
  /** Fully qualified names of the types it names. */
  types: string[];
}

interface Declaration {
  fqn: string;
  kind: Kind;
  typeParams: string;
  abstract: boolean;
  final: boolean;
  deprecated: boolean;
  superclass: string | null;
  interfaces: string[];
  members: Member[];
  /** Constructors, as Java parameter lists; the stand-in adds its own marker constructor. */
  constructors: { params: string; visibility: string; deprecated: boolean }[];
  enumConstants: string[];
  source: string;
}

// ---------------------------------------------------------------------------------------------------
// Tokens

interface Token {
  text: string;
  /** A newline came before this token. */
  newline: boolean;
}

/** Tokens of Kotlin or Java source without comments; string literals become one token each. */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let newline = false;
  let i = 0;
  const push = (text: string) => {
    tokens.push({ text, newline });
    newline = false;
  };
  while (i < source.length) {
    const c = source[i] ?? '';
    if (c === '\n') {
      newline = true;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      // Kotlin block comments nest.
      let depth = 0;
      do {
        if (source.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (source.startsWith('*/', i)) {
          depth--;
          i += 2;
        } else i++;
      } while (depth > 0 && i < source.length);
    } else if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      push(source.slice(i, end + 3));
      i = end + 3;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      push(source.slice(i, j + 1));
      i = j + 1;
    } else if (/[A-Za-z_$0-9]/.test(c)) {
      let j = i;
      while (j < source.length && /[A-Za-z_$0-9.]/.test(source[j] ?? '')) {
        // A dot joins names (a.b.C) but not a call on a literal or a range.
        if (source[j] === '.' && !/[A-Za-z_$]/.test(source[j + 1] ?? '')) break;
        j++;
      }
      push(source.slice(i, j));
      i = j;
    } else {
      const two = source.slice(i, i + 2);
      const op = ['->', '?.', '?:', '::', '==', '!=', '<=', '>=', '&&', '||', '!!'].includes(two)
        ? two
        : c;
      push(op);
      i += op.length;
    }
  }
  return tokens;
}

/** The index just past the bracket that closes the one at `open`. */
function skipBalanced(tokens: Token[], open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']', '<': '>' };
  const opener = tokens[open]?.text ?? '';
  const closer = pairs[opener];
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    const text = tokens[i]?.text;
    if (text === opener) depth++;
    else if (text === closer) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced ${opener}`);
}

// ---------------------------------------------------------------------------------------------------
// Type names

const KOTLIN_TYPES: Record<string, string> = {
  Any: 'java.lang.Object',
  Unit: 'kotlin.Unit',
  Nothing: 'java.lang.Void',
  String: 'java.lang.String',
  CharSequence: 'java.lang.CharSequence',
  Number: 'java.lang.Number',
  Throwable: 'java.lang.Throwable',
  Exception: 'java.lang.Exception',
  RuntimeException: 'java.lang.RuntimeException',
  Runnable: 'java.lang.Runnable',
  Thread: 'java.lang.Thread',
  Class: 'java.lang.Class',
  Comparable: 'java.lang.Comparable',
  Iterable: 'java.lang.Iterable',
  MutableIterable: 'java.lang.Iterable',
  List: 'java.util.List',
  MutableList: 'java.util.List',
  ArrayList: 'java.util.ArrayList',
  Collection: 'java.util.Collection',
  MutableCollection: 'java.util.Collection',
  Set: 'java.util.Set',
  MutableSet: 'java.util.Set',
  HashSet: 'java.util.HashSet',
  Map: 'java.util.Map',
  MutableMap: 'java.util.Map',
  'Map.Entry': 'java.util.Map.Entry',
  'MutableMap.MutableEntry': 'java.util.Map.Entry',
  HashMap: 'java.util.HashMap',
  Iterator: 'java.util.Iterator',
  MutableIterator: 'java.util.Iterator',
};
const PRIMITIVES: Record<string, [string, string]> = {
  Boolean: ['boolean', 'java.lang.Boolean'],
  Int: ['int', 'java.lang.Integer'],
  Long: ['long', 'java.lang.Long'],
  Double: ['double', 'java.lang.Double'],
  Float: ['float', 'java.lang.Float'],
  Short: ['short', 'java.lang.Short'],
  Byte: ['byte', 'java.lang.Byte'],
  Char: ['char', 'java.lang.Character'],
};
const ARRAYS: Record<string, string> = {
  ByteArray: 'byte[]',
  IntArray: 'int[]',
  LongArray: 'long[]',
  DoubleArray: 'double[]',
  FloatArray: 'float[]',
  BooleanArray: 'boolean[]',
};

/** Resolves the simple names of one source file to fully qualified ones. */
class Names {
  private readonly imports = new Map<string, string>();
  constructor(
    private readonly packageName: string,
    imports: string[],
    private readonly sourceRoot: string,
    private readonly typeParams: Set<string>,
  ) {
    for (const fqn of imports) this.imports.set(fqn.slice(fqn.lastIndexOf('.') + 1), fqn);
  }

  withTypeParams(names: string[]): Names {
    const copy = new Names(
      this.packageName,
      [],
      this.sourceRoot,
      new Set([...this.typeParams, ...names]),
    );
    for (const [simple, fqn] of this.imports) copy.imports.set(simple, fqn);
    return copy;
  }

  isTypeParam(name: string): boolean {
    return this.typeParams.has(name);
  }

  /** Whether a type is final (no subtype can exist), read from React Native's source if it is one. */
  isFinal(fqn: string): boolean {
    if (FINAL_TYPES.has(fqn)) return true;
    if (this.typeParams.has(fqn)) return false;
    const file = findSource(this.sourceRoot, fqn);
    if (!file) return false;
    const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
    const header = new RegExp(`^([\\w ]*?)\\b(class|interface|object)\\s+${simple}\\b`, 'm').exec(
      readFileSync(file, 'utf8'),
    );
    if (!header) return false;
    const modifiers = header[1] ?? '';
    if (header[2] === 'interface') return false;
    if (header[2] === 'object' || /\benum\b/.test(modifiers)) return true;
    return file.endsWith('.kt')
      ? !/\b(open|abstract|sealed)\b/.test(modifiers)
      : /\bfinal\b/.test(modifiers);
  }

  /** A Kotlin or Java type name as written, to its fully qualified name (or a type parameter). */
  resolve(name: string, kotlin: boolean): string {
    if (this.typeParams.has(name)) return name;
    if (kotlin && KOTLIN_TYPES[name]) return KOTLIN_TYPES[name];
    const [head, ...rest] = name.split('.');
    const imported = this.imports.get(head ?? '');
    if (imported) return [imported, ...rest].join('.');
    if (/^[a-z]/.test(name)) return name; // already qualified
    if (findSource(this.sourceRoot, `${this.packageName}.${head}`)) {
      return [`${this.packageName}.${head}`, ...rest].join('.');
    }
    return `java.lang.${name}`;
  }
}

const packageIndex = new Map<string, Map<string, string>>();

/** The Kotlin or Java file that declares a top-level class, or null. */
function findSource(sourceRoot: string, fqn: string): string | null {
  const base = join(sourceRoot, ...fqn.split('.'));
  for (const file of [`${base}.kt`, `${base}.java`]) if (existsSync(file)) return file;
  // A Kotlin file may declare classes that are not named like it.
  const dir = dirname(base);
  let index = packageIndex.get(dir);
  if (!index) {
    index = new Map();
    if (existsSync(dir)) {
      for (const entry of readdirSync(dir)) {
        if (!entry.endsWith('.kt')) continue;
        const text = readFileSync(join(dir, entry), 'utf8');
        for (const match of text.matchAll(
          /^(?:public\s+|open\s+|abstract\s+|enum\s+|fun\s+)*(?:class|interface|object)\s+(\w+)/gm,
        )) {
          if (match[1] && !index.has(match[1])) index.set(match[1], join(dir, entry));
        }
      }
    }
    packageIndex.set(dir, index);
  }
  return index.get(fqn.slice(fqn.lastIndexOf('.') + 1)) ?? null;
}

/** A parsed Kotlin type, printed as Java. */
interface JavaType {
  text: string;
  types: string[];
}

/** Parses one Kotlin type at tokens[i]; returns it and the index after it. */
/**
 * Kotlin's generic types whose parameters are declared `out` (by index; Map's key is invariant).
 * In a parameter's type, Kotlin shows each as `? extends T` to Java unless T is final.
 */
const COVARIANT: Record<string, number[]> = {
  'java.util.List': [0],
  'java.util.Collection': [0],
  'java.lang.Iterable': [0],
  'java.util.Set': [0],
  'java.util.Iterator': [0],
  'java.util.Map': [1],
  'java.util.Map.Entry': [0, 1],
};
const FINAL_TYPES = new Set([
  'java.lang.String',
  'java.lang.Boolean',
  'java.lang.Integer',
  'java.lang.Long',
  'java.lang.Double',
  'java.lang.Float',
  'java.lang.Short',
  'java.lang.Byte',
  'java.lang.Character',
  'java.lang.Void',
  'kotlin.Unit',
]);

/** `? extends T` for a type argument in a parameter's type, unless T is final. */
function extendsWildcard(arg: JavaType, names: Names): JavaType {
  if (
    arg.text.startsWith('?') ||
    arg.text.endsWith('[]') ||
    names.isFinal(arg.text.replace(/<.*$/, ''))
  ) {
    return arg;
  }
  return { text: `? extends ${arg.text}`, types: arg.types };
}

/**
 * Parses one Kotlin type at tokens[i]; returns it as Java sees it and the index after it.
 * `inParam`: the type of a parameter, where Kotlin adds variance wildcards.
 */
function kotlinType(
  tokens: Token[],
  i: number,
  names: Names,
  boxed = false,
  inParam = false,
): [JavaType, number] {
  while (tokens[i]?.text === '@') i = skipAnnotation(tokens, i);
  if (tokens[i]?.text === 'suspend') i++;
  if (tokens[i]?.text === '(') {
    // A function type: (A, B) -> R, or a parenthesised type.
    const close = skipBalanced(tokens, i);
    if (tokens[close]?.text === '->') {
      const params: JavaType[] = [];
      let j = i + 1;
      while (j < close - 1) {
        // A parameter may be named: (name: Type).
        if (tokens[j + 1]?.text === ':') j += 2;
        const [param, next] = kotlinType(tokens, j, names, true, inParam);
        // A function type's parameters are `in`: `? super P` in a parameter's type.
        params.push(
          inParam && !param.text.startsWith('?')
            ? { ...param, text: `? super ${param.text}` }
            : param,
        );
        j = tokens[next]?.text === ',' ? next + 1 : next;
      }
      const [returned, after] = kotlinType(tokens, close + 1, names, true, inParam);
      const result = inParam ? extendsWildcard(returned, names) : returned;
      const all = [...params, result];
      let end = after;
      if (tokens[end]?.text === '?') end++;
      return [
        {
          text: `kotlin.jvm.functions.Function${params.length}<${all.map(t => t.text).join(', ')}>`,
          types: [`kotlin.jvm.functions.Function${params.length}`, ...all.flatMap(t => t.types)],
        },
        end,
      ];
    }
    const [inner] = kotlinType(tokens, i + 1, names, boxed, inParam);
    return [inner, tokens[close]?.text === '?' ? close + 1 : close];
  }
  if (tokens[i]?.text === '*') return [{ text: '?', types: [] }, i + 1];
  let variance = '';
  if (tokens[i]?.text === 'out' || tokens[i]?.text === 'in') {
    variance = tokens[i]?.text ?? '';
    i++;
  }
  const name = tokens[i]?.text ?? '';
  if (!/^[A-Za-z_][\w.]*$/.test(name)) {
    const around = tokens
      .slice(Math.max(0, i - 8), i + 4)
      .map(t => t.text)
      .join(' ');
    throw new Error(`not a type at "${around}"`);
  }
  i++;
  let args: JavaType[] = [];
  if (tokens[i]?.text === '<') {
    const close = skipBalanced(tokens, i);
    let j = i + 1;
    while (j < close - 1) {
      const [arg, next] = kotlinType(tokens, j, names, true, inParam);
      args.push(arg);
      j = tokens[next]?.text === ',' ? next + 1 : next;
    }
    i = close;
  }
  const nullable = tokens[i]?.text === '?';
  if (nullable) i++;
  if (variance === 'in' && name === 'Nothing') return [{ text: '?', types: [] }, i];
  const primitive = PRIMITIVES[name];
  if (primitive) {
    return [{ text: boxed || nullable ? primitive[1] : primitive[0], types: [] }, i];
  }
  if (ARRAYS[name]) return [{ text: ARRAYS[name], types: [] }, i];
  if (name === 'Array') {
    const element = args[0] ?? { text: 'java.lang.Object', types: [] };
    return [{ text: `${element.text.replace(/^\? extends /, '')}[]`, types: element.types }, i];
  }
  if (name === 'Unit' && !boxed) return [{ text: 'void', types: [] }, i];
  const fqn = names.resolve(name, true);
  const covariant = inParam ? COVARIANT[fqn] : undefined;
  if (covariant)
    args = args.map((arg, k) => (covariant.includes(k) ? extendsWildcard(arg, names) : arg));
  const text = args.length > 0 ? `${fqn}<${args.map(arg => arg.text).join(', ')}>` : fqn;
  return [{ text, types: [fqn, ...args.flatMap(arg => arg.types)] }, i];
}

function skipAnnotation(tokens: Token[], i: number): number {
  i++; // @
  if (tokens[i + 1]?.text === ':') i += 2; // @get:JvmName
  i++; // the name
  if (tokens[i]?.text === '(' && !tokens[i]?.newline) i = skipBalanced(tokens, i);
  return i;
}

// ---------------------------------------------------------------------------------------------------
// Kotlin

const KOTLIN_MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'abstract',
  'final',
  'override',
  'sealed',
  'data',
  'inner',
  'lateinit',
  'const',
  'external',
  'inline',
  'operator',
  'infix',
  'suspend',
  'tailrec',
  'annotation',
  'enum',
  'companion',
  'fun',
  'value',
  'expect',
  'actual',
  'vararg',
  'noinline',
  'crossinline',
  'reified',
]);
const DECLARATION_START = new Set([
  ...KOTLIN_MODIFIERS,
  'val',
  'var',
  'class',
  'interface',
  'object',
  'constructor',
  'init',
  '@',
  '}',
]);

interface Annotations {
  names: string[];
  jvmName: string | null;
  getterJvmName: string | null;
}

function readAnnotations(tokens: Token[], i: number): [Annotations, number] {
  const result: Annotations = { names: [], jvmName: null, getterJvmName: null };
  while (tokens[i]?.text === '@') {
    const target = tokens[i + 2]?.text === ':' ? tokens[i + 1]?.text : null;
    const name = tokens[target ? i + 3 : i + 1]?.text ?? '';
    const argsAt = target ? i + 4 : i + 2;
    const arg = tokens[argsAt]?.text === '(' ? tokens[argsAt + 1]?.text : undefined;
    if (name === 'JvmName' && arg) {
      if (target === 'get') result.getterJvmName = JSON.parse(arg) as string;
      else result.jvmName = JSON.parse(arg) as string;
    }
    result.names.push(name);
    i = skipAnnotation(tokens, i);
  }
  return [result, i];
}

interface KotlinParam {
  name: string;
  type: JavaType;
  vararg: boolean;
  hasDefault: boolean;
  property: 'val' | 'var' | null;
  visibility: string;
  annotations: Annotations;
}

/** The parameters between tokens[open] "(" and its ")". */
function kotlinParams(tokens: Token[], open: number, names: Names): KotlinParam[] {
  const close = skipBalanced(tokens, open) - 1;
  const params: KotlinParam[] = [];
  let i = open + 1;
  while (i < close) {
    let annotations: Annotations;
    [annotations, i] = readAnnotations(tokens, i);
    let vararg = false;
    let property: 'val' | 'var' | null = null;
    let visibility = 'public';
    while (
      (KOTLIN_MODIFIERS.has(tokens[i]?.text ?? '') ||
        ['val', 'var'].includes(tokens[i]?.text ?? '')) &&
      tokens[i + 1]?.text !== ':'
    ) {
      const text = tokens[i]?.text ?? '';
      if (text === 'vararg') vararg = true;
      else if (text === 'val' || text === 'var') property = text;
      else if (['private', 'protected', 'internal'].includes(text)) visibility = text;
      i++;
      [, i] = readAnnotations(tokens, i);
    }
    const name = tokens[i]?.text ?? '';
    let type: JavaType;
    [type, i] = kotlinType(tokens, i + 2, names, false, true);
    let hasDefault = false;
    if (tokens[i]?.text === '=') {
      hasDefault = true;
      let depth = 0;
      while (i < close) {
        const text = tokens[i]?.text ?? '';
        if (['(', '{', '['].includes(text)) depth++;
        else if ([')', '}', ']'].includes(text)) depth--;
        else if (text === ',' && depth === 0) break;
        i++;
      }
    }
    params.push({ name, type, vararg, hasDefault, property, visibility, annotations });
    if (tokens[i]?.text === ',') i++;
  }
  return params;
}

function javaParams(params: KotlinParam[]): string {
  return params
    .map(p => (p.vararg ? `${p.type.text}... ${p.name}` : `${p.type.text} ${p.name}`))
    .join(', ');
}

/** Kotlin's getter name for a property: isX stays isX, x becomes getX. */
function getterName(name: string): string {
  if (/^is[A-Z]/.test(name)) return name;
  return `get${name[0]?.toUpperCase()}${name.slice(1)}`;
}
function setterName(name: string): string {
  const base = /^is[A-Z]/.test(name) ? name.slice(2) : name;
  return `set${base[0]?.toUpperCase()}${base.slice(1)}`;
}

/** Skips an expression body or initializer: to the next line that starts a declaration. */
function skipExpression(tokens: Token[], i: number, end: number): number {
  let depth = 0;
  while (i < end) {
    const token = tokens[i];
    if (!token) break;
    if (depth === 0 && token.newline && DECLARATION_START.has(token.text) && i > 0) {
      const previous = tokens[i - 1]?.text ?? '';
      if (
        !['=', '.', '?:', '&&', '||', '+', '-', '*', '/', '(', ',', '->', '?.', '::'].includes(
          previous,
        )
      ) {
        break;
      }
    }
    if (['(', '{', '['].includes(token.text)) depth++;
    else if ([')', '}', ']'].includes(token.text)) {
      if (depth === 0) break;
      depth--;
    }
    i++;
  }
  return i;
}

interface KotlinContext {
  names: Names;
  kind: Kind;
  classOpen: boolean;
  /** Members of an object or companion: static where Java sees them so. */
  inObject: 'object' | 'companion' | null;
}

/** The members of a Kotlin class body between tokens[start] and tokens[end] (exclusive). */
function kotlinMembers(
  tokens: Token[],
  start: number,
  end: number,
  context: KotlinContext,
  declaration: Declaration,
) {
  let i = start;
  while (i < end) {
    const at = i;
    let annotations: Annotations;
    [annotations, i] = readAnnotations(tokens, i);
    const modifiers = new Set<string>();
    while (KOTLIN_MODIFIERS.has(tokens[i]?.text ?? '') && tokens[i]?.text !== 'fun') {
      modifiers.add(tokens[i]?.text ?? '');
      i++;
      [, i] = readAnnotations(tokens, i);
    }
    const keyword = tokens[i]?.text ?? '';
    const hidden = modifiers.has('private') || modifiers.has('internal');
    const visibility = modifiers.has('protected') ? 'protected' : 'public';
    const deprecated = annotations.names.includes('Deprecated');
    const isStatic =
      context.inObject === 'object' ||
      (context.inObject === 'companion' && annotations.names.includes('JvmStatic'));
    const inCompanionOnly = context.inObject === 'companion' && !isStatic;
    const overridable =
      context.kind === 'interface' ||
      modifiers.has('open') ||
      modifiers.has('abstract') ||
      (modifiers.has('override') && !modifiers.has('final'));
    const finalModifier =
      context.kind !== 'interface' && !isStatic && context.classOpen && !overridable
        ? 'final '
        : '';
    const prefix = (deprecated ? '@Deprecated ' : '') + visibility + ' ';

    if (keyword === 'fun') {
      i++;
      let typeParams = '';
      let names = context.names;
      if (tokens[i]?.text === '<') {
        const close = skipBalanced(tokens, i);
        const params = tokens
          .slice(i + 1, close - 1)
          .filter((t, k, all) => k === 0 || all[k - 1]?.text === ',');
        names = names.withTypeParams(params.map(t => t.text));
        typeParams = `<${params.map(t => t.text).join(', ')}> `;
        i = close;
      }
      const name = tokens[i]?.text ?? '';
      const extension = tokens[i + 1]?.text !== '(';
      if (extension) {
        // An extension function: static in a file facade, not a member. Skip to its end.
        while (i < end && tokens[i]?.text !== '(') i++;
      } else i++;
      const params = kotlinParams(tokens, i, names);
      i = skipBalanced(tokens, i);
      let result: JavaType = { text: 'void', types: [] };
      if (tokens[i]?.text === ':') [result, i] = kotlinType(tokens, i + 1, names);
      let hasBody = false;
      if (tokens[i]?.text === '{') {
        hasBody = true;
        i = skipBalanced(tokens, i);
      } else if (tokens[i]?.text === '=') {
        hasBody = true;
        i = skipExpression(tokens, i + 1, end);
      }
      if (hidden || extension || inCompanionOnly) continue;
      const abstract =
        modifiers.has('abstract') || (context.kind === 'interface' && !hasBody && !isStatic);
      const javaName = annotations.jvmName ?? name;
      const types = [...result.types, ...params.flatMap(p => p.type.types)];
      const overloads = annotations.names.includes('JvmOverloads')
        ? params
            .map((p, k) => (p.hasDefault ? params.slice(0, k) : null))
            .filter((list): list is KotlinParam[] => list !== null)
        : [];
      for (const list of [params, ...overloads]) {
        let text: string;
        if (abstract) {
          text = `${prefix}${context.kind === 'interface' ? '' : 'abstract '}${typeParams}${result.text} ${javaName}(${javaParams(list)});`;
        } else {
          const def = context.kind === 'interface' ? 'default ' : '';
          const stat = isStatic ? 'static ' : '';
          text = `${prefix}${def}${stat}${finalModifier}${typeParams}${result.text} ${javaName}(${javaParams(list)}) ${THROW}`;
        }
        declaration.members.push({ text, types });
      }
      continue;
    }

    if (keyword === 'val' || keyword === 'var') {
      i++;
      if (tokens[i]?.text === '<') i = skipBalanced(tokens, i);
      const name = tokens[i]?.text ?? '';
      i++;
      let type: JavaType = { text: 'java.lang.Object', types: [] };
      if (tokens[i]?.text === ':') [type, i] = kotlinType(tokens, i + 1, context.names);
      let hasBody = false;
      if (tokens[i]?.text === '=' || tokens[i]?.text === 'by') {
        hasBody = true;
        i = skipExpression(tokens, i + 1, end);
      }
      // Accessors on the lines below: get() = ..., private set, set(value) { ... }
      let setterHidden = false;
      for (;;) {
        let j = i;
        let [, k] = readAnnotations(tokens, j);
        j = k;
        const accessorModifiers: string[] = [];
        while (
          ['private', 'protected', 'internal', 'public', 'open', 'override'].includes(
            tokens[j]?.text ?? '',
          )
        ) {
          accessorModifiers.push(tokens[j]?.text ?? '');
          j++;
        }
        const accessor = tokens[j]?.text;
        if (accessor !== 'get' && accessor !== 'set') break;
        if (
          accessor === 'set' &&
          accessorModifiers.some(m => m === 'private' || m === 'internal')
        ) {
          setterHidden = true;
        }
        j++;
        if (tokens[j]?.text === '(') j = skipBalanced(tokens, j);
        if (tokens[j]?.text === ':') [, j] = kotlinType(tokens, j + 1, context.names);
        if (tokens[j]?.text === '{') {
          hasBody = true;
          j = skipBalanced(tokens, j);
        } else if (tokens[j]?.text === '=') {
          hasBody = true;
          j = skipExpression(tokens, j + 1, end);
        }
        k = j;
        i = k;
      }
      if (
        hidden ||
        (inCompanionOnly && !modifiers.has('const') && !annotations.names.includes('JvmField'))
      ) {
        continue;
      }
      const asField =
        annotations.names.includes('JvmField') ||
        modifiers.has('const') ||
        modifiers.has('lateinit');
      if (asField) {
        const stat = isStatic || context.inObject ? 'static ' : '';
        const fin = keyword === 'val' ? 'final ' : '';
        const init = fin ? ` = ${MARKER}.value()` : '';
        declaration.members.push({
          text: `${prefix}${stat}${fin}${type.text} ${name}${init};`,
          types: type.types,
        });
        if (!modifiers.has('lateinit')) continue;
      }
      const abstract =
        modifiers.has('abstract') || (context.kind === 'interface' && !hasBody && !isStatic);
      const getter = annotations.getterJvmName ?? getterName(name);
      const accessors = [`${type.text} ${getter}()`];
      if (keyword === 'var' && !setterHidden)
        accessors.push(`void ${setterName(name)}(${type.text} value)`);
      for (const signature of accessors) {
        const text = abstract
          ? `${prefix}${context.kind === 'interface' ? '' : 'abstract '}${signature};`
          : `${prefix}${context.kind === 'interface' ? 'default ' : ''}${isStatic ? 'static ' : ''}${finalModifier}${signature} ${THROW}`;
        declaration.members.push({ text, types: type.types });
      }
      continue;
    }

    if (keyword === 'constructor') {
      i++;
      const params = kotlinParams(tokens, i, context.names);
      i = skipBalanced(tokens, i);
      if (tokens[i]?.text === ':') {
        i += 2; // this / super
        if (tokens[i]?.text === '(') i = skipBalanced(tokens, i);
      }
      if (tokens[i]?.text === '{') i = skipBalanced(tokens, i);
      if (!hidden) {
        declaration.constructors.push({ params: javaParams(params), visibility, deprecated });
        declaration.members.push({ text: '', types: params.flatMap(p => p.type.types) });
      }
      continue;
    }

    if (keyword === 'object' && modifiers.has('companion')) {
      i++;
      if (tokens[i]?.text !== '{' && tokens[i]?.text !== ':') i++; // a named companion
      while (i < end && tokens[i]?.text !== '{') i++;
      const close = skipBalanced(tokens, i);
      if (!hidden) {
        kotlinMembers(tokens, i + 1, close - 1, { ...context, inObject: 'companion' }, declaration);
      }
      i = close;
      continue;
    }

    if (keyword === 'init') {
      i = skipBalanced(tokens, i + 1);
      continue;
    }

    if (['class', 'interface', 'object'].includes(keyword)) {
      // A nested type: skipped (see the file's header).
      while (
        i < end &&
        tokens[i]?.text !== '{' &&
        !(tokens[i]?.newline && i > at + 1 && DECLARATION_START.has(tokens[i]?.text ?? ''))
      ) {
        if (tokens[i]?.text === '(') i = skipBalanced(tokens, i);
        else i++;
      }
      if (tokens[i]?.text === '{') i = skipBalanced(tokens, i);
      continue;
    }

    if (i === at) i++; // nothing recognised: move on
  }
}

function parseKotlin(source: string, file: string, fqn: string, sourceRoot: string): Declaration {
  const tokens = tokenize(source);
  const packageName = fqn.slice(0, fqn.lastIndexOf('.'));
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const imports = tokens
    .map((t, k) => (t.text === 'import' ? (tokens[k + 1]?.text ?? '') : ''))
    .filter(Boolean);
  // The top-level declaration named like the file.
  let i = tokens.findIndex(
    (t, k) =>
      ['class', 'interface', 'object'].includes(t.text) &&
      tokens[k + 1]?.text === simple &&
      tokens[k - 1]?.text !== '::',
  );
  if (i < 0) throw new Error(`${file} declares no ${simple}`);
  // Modifiers and annotations before the keyword, read backwards.
  const modifiers = new Set<string>();
  const annotationNames: string[] = [];
  for (let j = i - 1; j >= 0;) {
    const text = tokens[j]?.text ?? '';
    if (KOTLIN_MODIFIERS.has(text)) {
      modifiers.add(text);
      j--;
    } else if (text === ')') {
      let depth = 0;
      let k = j;
      for (; k >= 0; k--) {
        if (tokens[k]?.text === ')') depth++;
        else if (tokens[k]?.text === '(' && --depth === 0) break;
      }
      if (tokens[k - 2]?.text !== '@') break;
      annotationNames.push(tokens[k - 1]?.text ?? '');
      j = k - 3;
    } else if (tokens[j - 1]?.text === '@') {
      annotationNames.push(text);
      j -= 2;
    } else break;
  }
  const deprecated = annotationNames.includes('Deprecated');
  let kind: Kind = tokens[i]?.text as Kind;
  if (kind === 'class' && modifiers.has('enum')) kind = 'enum';
  if (kind === 'class' && modifiers.has('annotation')) kind = 'annotation';
  i += 2;
  let names = new Names(packageName, imports, sourceRoot, new Set());
  let typeParams = '';
  if (tokens[i]?.text === '<') {
    const close = skipBalanced(tokens, i);
    const params = tokens
      .slice(i + 1, close - 1)
      .filter((t, k, all) => k === 0 || all[k - 1]?.text === ',');
    names = names.withTypeParams(params.map(t => t.text));
    typeParams = `<${params.map(t => t.text).join(', ')}>`;
    i = close;
  }
  const declaration: Declaration = {
    fqn,
    kind,
    typeParams,
    abstract: modifiers.has('abstract') || modifiers.has('sealed'),
    final:
      kind === 'object' ||
      !(modifiers.has('open') || modifiers.has('abstract') || modifiers.has('sealed')),
    deprecated,
    superclass: null,
    interfaces: [],
    members: [],
    constructors: [],
    enumConstants: [],
    source: file,
  };
  // Primary constructor.
  while (
    tokens[i]?.text === '@' ||
    ['private', 'protected', 'internal', 'public', 'constructor'].includes(tokens[i]?.text ?? '')
  ) {
    if (tokens[i]?.text === '@') i = skipAnnotation(tokens, i);
    else i++;
  }
  const primaryHidden = tokens
    .slice(i - 3, i)
    .some(t => t.text === 'private' || t.text === 'internal');
  let primary: KotlinParam[] | null = null;
  if (tokens[i]?.text === '(') {
    primary = kotlinParams(tokens, i, names);
    i = skipBalanced(tokens, i);
  }
  // Supertypes.
  if (tokens[i]?.text === ':') {
    i++;
    for (;;) {
      const [type, next] = kotlinType(tokens, i, names);
      i = next;
      let calls = false;
      if (tokens[i]?.text === '(') {
        calls = true;
        i = skipBalanced(tokens, i);
      }
      if (calls) declaration.superclass = type.text;
      else declaration.interfaces.push(type.text);
      if (tokens[i]?.text !== ',') break;
      i++;
    }
  }
  // A supertype named without a constructor call is still the superclass when it is a class (the
  // class then calls it from its secondary constructors).
  if (!declaration.superclass && kind !== 'interface') {
    const superclass = declaration.interfaces.find(
      type => kindOf(sourceRoot, erase(type)) === 'class',
    );
    if (superclass) {
      declaration.superclass = superclass;
      declaration.interfaces = declaration.interfaces.filter(type => type !== superclass);
    }
  }
  const bodyOpen = tokens[i]?.text === '{' ? i : -1;
  const context: KotlinContext = {
    names,
    kind,
    classOpen: !declaration.final,
    inObject: kind === 'object' ? 'object' : null,
  };
  if (primary) {
    if (!primaryHidden)
      declaration.constructors.push({
        params: javaParams(primary),
        visibility: 'public',
        deprecated: false,
      });
    for (const p of primary) {
      if (!p.property || p.visibility === 'private' || p.visibility === 'internal') continue;
      if (kind === 'annotation') {
        declaration.members.push({
          text: `${p.type.text} ${p.name}()${p.hasDefault ? ` default ${defaultLiteral(p.type.text)}` : ''};`,
          types: p.type.types,
        });
        continue;
      }
      const getter = p.annotations.getterJvmName ?? getterName(p.name);
      const vis = p.visibility === 'protected' ? 'protected' : 'public';
      const fin = declaration.final ? '' : 'final ';
      declaration.members.push({
        text: `${vis} ${fin}${p.type.text} ${getter}() ${THROW}`,
        types: p.type.types,
      });
      if (p.property === 'var') {
        declaration.members.push({
          text: `${vis} ${fin}void ${setterName(p.name)}(${p.type.text} value) ${THROW}`,
          types: p.type.types,
        });
      }
    }
    declaration.members.push({ text: '', types: primary.flatMap(p => p.type.types) });
  }
  if (bodyOpen >= 0) {
    const close = skipBalanced(tokens, bodyOpen);
    let start = bodyOpen + 1;
    if (kind === 'enum') {
      while (start < close - 1 && tokens[start]?.text !== ';' && tokens[start]?.text !== '}') {
        const text = tokens[start]?.text ?? '';
        if (/^[A-Za-z_]/.test(text)) declaration.enumConstants.push(text);
        start++;
        if (tokens[start]?.text === '(') start = skipBalanced(tokens, start);
        if (tokens[start]?.text === '{') start = skipBalanced(tokens, start);
        if (tokens[start]?.text === ',') start++;
      }
      if (tokens[start]?.text === ';') start++;
    }
    kotlinMembers(tokens, start, close - 1, context, declaration);
  }
  if (
    !primary &&
    kind === 'class' &&
    !declaration.constructors.length &&
    !hasSecondary(tokens, bodyOpen)
  ) {
    // Kotlin gives a class without constructors a public one without parameters.
    declaration.constructors.push({ params: '', visibility: 'public', deprecated: false });
  }
  return declaration;
}

function hasSecondary(tokens: Token[], bodyOpen: number): boolean {
  if (bodyOpen < 0) return false;
  const close = skipBalanced(tokens, bodyOpen);
  let depth = 0;
  for (let k = bodyOpen; k < close; k++) {
    const text = tokens[k]?.text;
    if (text === '{') depth++;
    else if (text === '}') depth--;
    else if (text === 'constructor' && depth === 1) return true;
  }
  return false;
}

/** Whether a React Native type is a class or an interface, read from its source. */
function kindOf(sourceRoot: string, fqn: string): 'class' | 'interface' | null {
  const file = findSource(sourceRoot, fqn);
  if (!file) return null;
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const source = readFileSync(file, 'utf8');
  if (new RegExp(`\\binterface\\s+${simple}\\b`).test(source)) return 'interface';
  if (new RegExp(`\\bclass\\s+${simple}\\b`).test(source)) return 'class';
  return null;
}

function defaultLiteral(type: string): string {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'double', 'float', 'short', 'byte'].includes(type)) return '0';
  if (type === 'java.lang.String') return '""';
  return 'null';
}

// ---------------------------------------------------------------------------------------------------
// Java

function stripAnnotations(text: string): { text: string; deprecated: boolean } {
  const deprecated = /@Deprecated\b/.test(text);
  const stripped = text.replace(/@(?!interface\b)[\w.]+(\s*\((?:[^()]|\([^()]*\))*\))?\s*/g, '');
  return { text: stripped.replace(/\s+/g, ' ').trim(), deprecated };
}

function parseJava(source: string, file: string, fqn: string, sourceRoot: string): Declaration {
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const packageName = fqn.slice(0, fqn.lastIndexOf('.'));
  const noComments = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const imports = [...noComments.matchAll(/^import\s+(?!static)([\w.]+);/gm)].map(m => m[1] ?? '');
  const names = new Names(packageName, imports, sourceRoot, new Set());
  const headerMatch = new RegExp(
    `((?:@[\\w.]+(?:\\([^)]*\\))?\\s*)*)((?:public|protected|abstract|final|static|\\s)*)\\b(class|interface|enum|@interface)\\s+${simple}\\b([^{]*)\\{`,
  ).exec(noComments);
  if (!headerMatch) throw new Error(`${file} declares no ${simple}`);
  const [, annotationText = '', modifierText = '', keyword = 'class', rest = ''] = headerMatch;
  const kind: Kind = keyword === '@interface' ? 'annotation' : (keyword as Kind);
  let typeParams = '';
  let tail = rest.trim();
  if (tail.startsWith('<')) {
    let depth = 0;
    let k = 0;
    for (; k < tail.length; k++) {
      if (tail[k] === '<') depth++;
      else if (tail[k] === '>' && --depth === 0) break;
    }
    typeParams = tail.slice(0, k + 1);
    tail = tail.slice(k + 1).trim();
  }
  const typeParamNames = [...typeParams.matchAll(/[<,]\s*(\w+)/g)].map(m => m[1] ?? '');
  const scoped = names.withTypeParams(typeParamNames);
  const qualify = (list: string) =>
    splitTopLevel(list).map(type => qualifyJavaType(type.trim(), scoped));
  const extendsMatch = /extends\s+(.*?)(?:\s+implements\s+|$)/.exec(tail);
  const implementsMatch = /implements\s+(.*)$/.exec(tail);
  const declaration: Declaration = {
    fqn,
    kind,
    typeParams,
    abstract: /\babstract\b/.test(modifierText),
    final: /\bfinal\b/.test(modifierText),
    deprecated: /@Deprecated\b/.test(annotationText),
    superclass:
      kind === 'class' && extendsMatch ? (qualify(extendsMatch[1] ?? '')[0]?.text ?? null) : null,
    interfaces: [
      ...(kind === 'interface' && extendsMatch
        ? qualify(extendsMatch[1] ?? '').map(t => t.text)
        : []),
      ...(implementsMatch ? qualify(implementsMatch[1] ?? '').map(t => t.text) : []),
    ],
    members: [],
    constructors: [],
    enumConstants: [],
    source: file,
  };
  // Members: the text at depth one of the class body, split at ";" and at bodies.
  const bodyStart = headerMatch.index + headerMatch[0].length;
  let depth = 1;
  let current = '';
  let k = bodyStart;
  let parens = 0;
  const flush = (hasBody: boolean) => {
    const raw = current.trim();
    current = '';
    if (!raw) return;
    addJavaMember(raw, hasBody, declaration, scoped, simple);
  };
  for (; k < noComments.length && depth > 0; k++) {
    const c = noComments[k] ?? '';
    if (c === '"' || c === "'") {
      let j = k + 1;
      while (j < noComments.length && noComments[j] !== c) j += noComments[j] === '\\' ? 2 : 1;
      current += noComments.slice(k, j + 1);
      k = j;
      continue;
    }
    if (c === '(') parens++;
    if (c === ')') parens--;
    if (c === '{' && parens === 0) {
      // A method body, an initializer or a nested type: skip it.
      let inner = 1;
      let j = k + 1;
      for (; j < noComments.length && inner > 0; j++) {
        if (noComments[j] === '{') inner++;
        else if (noComments[j] === '}') inner--;
      }
      const isArrayInit = /[=]\s*$/.test(current);
      if (isArrayInit) {
        current += noComments.slice(k, j);
        k = j - 1;
        continue;
      }
      flush(true);
      k = j - 1;
      continue;
    }
    if (c === '}') {
      depth--;
      break;
    }
    if (c === ';' && parens === 0) {
      flush(false);
      continue;
    }
    current += c;
  }
  return declaration;
}

function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of list) {
    if (c === '<') depth++;
    if (c === '>') depth--;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim()) parts.push(current);
  return parts;
}

const JAVA_PRIMITIVES = new Set([
  'void',
  'boolean',
  'int',
  'long',
  'double',
  'float',
  'short',
  'byte',
  'char',
]);

/** A Java type as written in a source file, with its names fully qualified. */
function qualifyJavaType(type: string, names: Names): JavaType {
  const types: string[] = [];
  const text = type.replace(/\b([A-Za-z_][\w.]*)\b/g, (name: string) => {
    if (
      JAVA_PRIMITIVES.has(name) ||
      name === 'extends' ||
      name === 'super' ||
      names.isTypeParam(name)
    ) {
      return name;
    }
    if (/^[a-z]/.test(name) && !name.includes('.')) return name;
    const fqn = names.resolve(name, false);
    types.push(fqn);
    return fqn;
  });
  return { text, types };
}

function addJavaMember(
  raw: string,
  hasBody: boolean,
  declaration: Declaration,
  names: Names,
  simple: string,
) {
  const { text, deprecated } = stripAnnotations(raw);
  if (/^(static\s*)$/.test(text) || text === '') return; // an initializer block
  if (/\b(class|interface|enum)\s+\w+/.test(text) && !text.includes('(')) return; // a nested type
  const visibility = /\bpublic\b/.test(text)
    ? 'public'
    : /\bprotected\b/.test(text)
      ? 'protected'
      : declaration.kind === 'interface'
        ? 'public'
        : null;
  if (!visibility || /\bprivate\b/.test(text)) return;
  const prefix = (deprecated ? '@Deprecated ' : '') + visibility + ' ';
  const paren = text.indexOf('(');
  const assign = text.indexOf('=');
  if (paren >= 0 && (assign < 0 || paren < assign)) {
    // A method or a constructor.
    const head = text.slice(0, paren).trim();
    const close = matchingParen(text, paren);
    const params = text.slice(paren + 1, close);
    const after = text.slice(close + 1).trim(); // throws ...
    // head: modifiers, then type parameters <...>, then the return type (absent for a constructor),
    // then the name.
    const name = /(\w+)$/.exec(head)?.[1] ?? '';
    let rest = head.slice(0, head.length - name.length).trim();
    const modifierWords: string[] = [];
    for (;;) {
      const word =
        /^(public|protected|static|final|abstract|synchronized|native|default|strictfp)\b\s*/.exec(
          rest,
        );
      if (!word) break;
      modifierWords.push(word[1] ?? '');
      rest = rest.slice(word[0].length);
    }
    let typeParams = '';
    let typeParamTypes: string[] = [];
    let methodNames = names;
    if (rest.startsWith('<')) {
      let depth = 0;
      let k = 0;
      for (; k < rest.length; k++) {
        if (rest[k] === '<') depth++;
        else if (rest[k] === '>' && --depth === 0) break;
      }
      const written = rest.slice(0, k + 1);
      rest = rest.slice(k + 1).trim();
      methodNames = names.withTypeParams(
        [...written.matchAll(/[<,]\s*(\w+)/g)].map(m => m[1] ?? ''),
      );
      const qualified = qualifyJavaType(written, methodNames);
      typeParams = `${qualified.text} `;
      typeParamTypes = qualified.types;
    }
    const typeWords = rest ? [rest] : [];
    const qualifiedParams = splitTopLevel(params)
      .map(p => p.trim().replace(/^final\s+/, ''))
      .filter(Boolean)
      .map(p => {
        const space = p.lastIndexOf(' ');
        const type = qualifyJavaType(p.slice(0, space), methodNames);
        return { text: `${type.text} ${p.slice(space + 1)}`, types: type.types };
      });
    const throwsClause = after.startsWith('throws')
      ? ` throws ${splitTopLevel(after.slice(6))
          .map(t => qualifyJavaType(t.trim(), methodNames).text)
          .join(', ')}`
      : '';
    const paramText = qualifiedParams.map(p => p.text).join(', ');
    const paramTypes = qualifiedParams.flatMap(p => p.types);
    if (name === simple && typeWords.length === 0) {
      declaration.constructors.push({ params: paramText, visibility, deprecated });
      declaration.members.push({ text: '', types: paramTypes });
      return;
    }
    const returnType = qualifyJavaType(rest, methodNames);
    const isStatic = modifierWords.includes('static');
    const isAbstract =
      modifierWords.includes('abstract') ||
      (declaration.kind === 'interface' && !hasBody && !isStatic);
    const isFinal = modifierWords.includes('final') ? 'final ' : '';
    const signature = `${typeParams}${returnType.text} ${name}(${paramText})${throwsClause}`;
    const body =
      declaration.kind === 'interface'
        ? isAbstract
          ? `${signature};`
          : `${isStatic ? 'static ' : 'default '}${signature} ${THROW}`
        : isAbstract
          ? `abstract ${signature};`
          : `${isStatic ? 'static ' : ''}${isFinal}${signature} ${THROW}`;
    declaration.members.push({
      text: prefix + body,
      types: [...typeParamTypes, ...returnType.types, ...paramTypes],
    });
    return;
  }
  // A field.
  const declarationText = assign >= 0 ? text.slice(0, assign).trim() : text;
  const words = declarationText
    .replace(/\s*<\s*/g, '<')
    .replace(/\s*,\s*/g, ',')
    .replace(/\s*>/g, '>')
    .split(/\s+/);
  const name = words.pop() ?? '';
  const modifierWords = words.filter(w =>
    ['public', 'protected', 'static', 'final', 'volatile', 'transient'].includes(w),
  );
  const type = qualifyJavaType(words.filter(w => !modifierWords.includes(w)).join(' '), names);
  const isStatic = modifierWords.includes('static') || declaration.kind === 'interface';
  const isFinal = modifierWords.includes('final') || declaration.kind === 'interface';
  const literal = assign >= 0 ? text.slice(assign + 1).trim() : '';
  const constant = /^(-?\d[\w.]*|"(?:[^"\\]|\\.)*"|true|false|'.')$/.test(literal);
  const init = isFinal ? ` = ${constant ? literal : `${MARKER}.value()`}` : '';
  declaration.members.push({
    text: `${prefix}${isStatic ? 'static ' : ''}${isFinal ? 'final ' : ''}${type.text} ${name}${init};`,
    types: type.types,
  });
}

function matchingParen(text: string, open: number): number {
  let depth = 0;
  for (let k = open; k < text.length; k++) {
    if (text[k] === '(') depth++;
    else if (text[k] === ')' && --depth === 0) return k;
  }
  return text.length;
}

// ---------------------------------------------------------------------------------------------------
// Writing

export interface StandInOptions {
  /** node_modules/react-native/ReactAndroid/src/main/java */
  sourceRoot: string;
  /** The classes named by the code that compiles against the stand-ins. */
  named: string[];
  /** Classes that have hand-made stand-ins (Android's, and what React Native's sources lack). */
  handMade: Set<string>;
  outDir: string;
  /** How a file names where it came from, relative to this. */
  root: string;
  /**
   * Classes that React Native's Gradle plugin generates into the app (PackageList, the entry point),
   * as Java text from the plugin's own template, with the file that holds the template.
   */
  generatedByPlugin?: Map<string, { java: string; file: string }>;
}

export interface StandInResult {
  full: string[];
  shells: string[];
}

const SKIPPED_PACKAGES = /^(java|javax\.annotation|kotlin)\./;

export function writeStandIns(options: StandInOptions): StandInResult {
  const { sourceRoot, handMade, outDir, root } = options;
  const parsed = new Map<string, Declaration>();
  const queue = [...options.named];
  const named = new Set(options.named);
  const referenced = new Map<string, number>(); // fqn -> type-parameter count seen
  while (queue.length > 0) {
    const fqn = queue.shift() ?? '';
    if (parsed.has(fqn) || handMade.has(fqn)) continue;
    const fromPlugin = options.generatedByPlugin?.get(fqn);
    if (fromPlugin) {
      parsed.set(fqn, parseJava(fromPlugin.java, fromPlugin.file, fqn, sourceRoot));
      for (const member of parsed.get(fqn)?.members ?? []) {
        for (const type of member.types) countArity(referenced, type, member.text);
      }
      continue;
    }
    const file = findSource(sourceRoot, fqn);
    if (!file && named.has(fqn)) {
      throw new Error(`no source for ${fqn} under ${relative(root, sourceRoot)}`);
    }
    if (!file) {
      // A supertype from outside React Native's sources (fbjni's HybridClassBase): a shell.
      referenced.set(fqn, referenced.get(fqn) ?? 0);
      continue;
    }
    const source = readFileSync(file, 'utf8');
    const declaration = file.endsWith('.kt')
      ? parseKotlin(source, file, fqn, sourceRoot)
      : parseJava(source, file, fqn, sourceRoot);
    parsed.set(fqn, declaration);
    const missed = missedMembers(source, fqn, declaration);
    if (missed.length > 0) {
      throw new Error(
        `scripts/androidStandIns.ts misread ${relative(root, file)}: no ${missed.join(', ')}`,
      );
    }
    for (const supertype of [declaration.superclass, ...declaration.interfaces]) {
      if (supertype) queue.push(erase(supertype));
    }
    for (const member of declaration.members)
      for (const type of member.types) countArity(referenced, type, member.text);
  }
  const shells = [...referenced.keys()].filter(
    fqn =>
      !parsed.has(fqn) &&
      !handMade.has(fqn) &&
      !SKIPPED_PACKAGES.test(fqn) &&
      fqn !== MARKER &&
      !fqn.startsWith('standin.'),
  );
  for (const declaration of parsed.values())
    write(outDir, declaration.fqn, javaFor(declaration, parsed, root));
  for (const fqn of shells)
    write(outDir, fqn, shellFor(fqn, referenced.get(fqn) ?? 0, sourceRoot, root));
  write(
    outDir,
    MARKER,
    '// Made by scripts/androidStandIns.ts: the parameter of the constructor that every generated\n' +
      '// stand-in class has for its subclasses, and the value that initialises final fields. Not React\n' +
      "// Native's: a host's code never names it.\n" +
      'package standin;\n\npublic final class Marker {\n  private Marker() {}\n\n' +
      `  public static <T> T value() ${THROW}\n}\n`,
  );
  return { full: [...parsed.keys()].sort(), shells: shells.sort() };
}

/**
 * The public and protected members that a source declares at its class's own level but the parsed
 * declaration lacks. React Native's sources are formatted (ktfmt, google-java-format): a member of a
 * top-level class starts two spaces in, and React Native's Kotlin marks every public member.
 */
function missedMembers(source: string, fqn: string, declaration: Declaration): string[] {
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const lines = source.split('\n');
  const start = lines.findIndex(line =>
    new RegExp(`^(\\S.*\\s)?(class|interface|object)\\s+${simple}\\b`).test(line),
  );
  const end = lines.findIndex((line, index) => index > start && line.startsWith('}'));
  const body = lines.slice(start + 1, end < 0 ? lines.length : end);
  const kotlin = declaration.source.endsWith('.kt');
  const expected = new Set<string>();
  for (const [index, line] of body.entries()) {
    if (
      /\b(private|internal)\b/.test(line) ||
      /\b(private|internal)\s*$/.test(body[index - 1] ?? '')
    ) {
      continue;
    }
    const match = kotlin
      ? /^ {2}(?:(?:public|protected|open|abstract|override|final|const|lateinit|operator|inline)\s+)+(fun|val|var)\s+(?:<[^>]*>\s*)?(\w+)\s*[(:=]/.exec(
          line,
        )
      : /^ {2}(?:(?:public|protected|static|final|abstract|synchronized|native)\s+)+(?:<[^>]*>\s*)?[\w.<>?,[\] ]+?\s+(\w+)\s*\(/.exec(
          line,
        );
    const name = kotlin ? match?.[2] : match?.[1];
    if (!name || name === simple) continue;
    expected.add(kotlin && match?.[1] !== 'fun' ? `property:${name}` : name);
  }
  const text = declaration.members.map(member => member.text).join('\n');
  return [...expected].filter(entry => {
    if (entry.startsWith('property:')) {
      const name = entry.slice('property:'.length);
      return ![name, getterName(name)].some(candidate =>
        new RegExp(`\\b${candidate}\\b`).test(text),
      );
    }
    return !new RegExp(`\\b${entry}\\(`).test(text);
  });
}

function erase(type: string): string {
  return type.replace(/<.*$/, '');
}

function countArity(referenced: Map<string, number>, fqn: string, text: string) {
  const match = new RegExp(`${fqn.replace(/\./g, '\\.')}<`).exec(text);
  let arity = 0;
  if (match) {
    let depth = 0;
    arity = 1;
    for (let k = match.index + fqn.length; k < text.length; k++) {
      const c = text[k];
      if (c === '<') depth++;
      else if (c === '>' && --depth === 0) break;
      else if (c === ',' && depth === 1) arity++;
    }
  }
  referenced.set(fqn, Math.max(referenced.get(fqn) ?? 0, arity));
}

function write(outDir: string, fqn: string, text: string) {
  const file = join(outDir, ...fqn.split('.')) + '.java';
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function javaFor(declaration: Declaration, parsed: Map<string, Declaration>, root: string): string {
  const simple = declaration.fqn.slice(declaration.fqn.lastIndexOf('.') + 1);
  const packageName = declaration.fqn.slice(0, declaration.fqn.lastIndexOf('.'));
  const lines: string[] = [
    `// Generated by scripts/androidStandIns.ts from React Native's ${relative(root, declaration.source)}:`,
    ...(declaration.source.endsWith('Task.kt')
      ? [
          '// the class that this Gradle plugin task writes into the app, read from its template, with',
        ]
      : []),
    '// its public surface with bodies that only throw. Compiled against, never run.',
    `package ${packageName};`,
    '',
  ];
  const deprecated = declaration.deprecated ? '@Deprecated ' : '';
  const members = declaration.members.map(m => m.text).filter(Boolean);
  if (declaration.kind === 'annotation') {
    lines.push(`${deprecated}public @interface ${simple} {`, ...members.map(m => `  ${m}`), '}');
    return lines.join('\n') + '\n';
  }
  if (declaration.kind === 'enum') {
    lines.push(`${deprecated}public enum ${simple}${implementsClause(declaration)} {`);
    lines.push(`  ${declaration.enumConstants.join(',\n  ')};`);
    lines.push(...members.map(m => `  ${m}`), '}');
    return lines.join('\n') + '\n';
  }
  if (declaration.kind === 'interface') {
    const supers =
      declaration.interfaces.length > 0 ? ` extends ${declaration.interfaces.join(', ')}` : '';
    lines.push(`${deprecated}public interface ${simple}${declaration.typeParams}${supers} {`);
    lines.push(...members.map(m => `  ${m}`), '}');
    return lines.join('\n') + '\n';
  }
  const modifier =
    declaration.kind === 'object' || declaration.final
      ? 'final '
      : declaration.abstract
        ? 'abstract '
        : '';
  const extendsClause = declaration.superclass ? ` extends ${declaration.superclass}` : '';
  lines.push(
    `${deprecated}public ${modifier}class ${simple}${declaration.typeParams}${extendsClause}${implementsClause(declaration)} {`,
  );
  const superGenerated = declaration.superclass
    ? parsed.has(erase(declaration.superclass)) ||
      HAND_MADE_WITH_MARKER.has(erase(declaration.superclass))
    : false;
  const superCall = superGenerated ? `super((${MARKER}) null);` : '';
  if (declaration.kind === 'object') {
    lines.push(`  public static final ${simple} INSTANCE = ${MARKER}.value();`, '');
    lines.push(`  private ${simple}() { ${superCall} }`);
  } else {
    lines.push(`  /** For the subclasses among the stand-ins; not React Native's. */`);
    lines.push(`  protected ${simple}(${MARKER} marker) { ${superCall} }`);
  }
  for (const constructor of declaration.constructors) {
    const dep = constructor.deprecated ? '@Deprecated ' : '';
    lines.push(
      `  ${dep}${constructor.visibility} ${simple}(${constructor.params}) { this((${MARKER}) null); }`,
    );
  }
  lines.push(...members.map(m => `  ${m}`), '}');
  return lines.join('\n') + '\n';
}

function implementsClause(declaration: Declaration): string {
  return declaration.interfaces.length > 0
    ? ` implements ${declaration.interfaces.join(', ')}`
    : '';
}

/** Hand-made classes that generated ones extend: they have the marker constructor too. */
export const HAND_MADE_WITH_MARKER = new Set(['android.content.ContextWrapper']);

function shellFor(fqn: string, arity: number, sourceRoot: string, root: string): string {
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const packageName = fqn.slice(0, fqn.lastIndexOf('.'));
  const file = findSource(sourceRoot, fqn);
  let kind = 'class';
  if (file) {
    const source = readFileSync(file, 'utf8');
    if (new RegExp(`\\b(interface|fun interface)\\s+${simple}\\b`).test(source)) kind = 'interface';
    else if (new RegExp(`\\benum\\s+(class\\s+)?${simple}\\b`).test(source)) kind = 'enum';
  }
  const params =
    arity > 0 ? `<${Array.from({ length: arity }, (_, k) => `T${k}`).join(', ')}>` : '';
  const origin = file
    ? `React Native's ${relative(root, file)}`
    : fqn.startsWith('android')
      ? 'an Android SDK class'
      : "a class outside React Native's Android sources (a prebuilt dependency)";
  return [
    `// Generated by scripts/androidStandIns.ts: a shell of ${origin}, which`,
    '// only appears in the signatures of the stand-ins. It can be named, not used.',
    `package ${packageName};`,
    '',
    kind === 'enum' ? `public enum ${simple} {}` : `public ${kind} ${simple}${params} {}`,
    '',
  ].join('\n');
}
