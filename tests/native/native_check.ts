/**
 * Compares the committed native projects with the plugin contracts in src/platform: each source
 * parsed with its real grammar (Kotlin, Swift: tree-sitter), the contracts with the TypeScript
 * compiler. `checkNative(root)` answers every difference found under `root`; none means both
 * platforms name the same plugins, methods, argument keys and kinds, result keys, events and error
 * codes as the contracts, nothing extra, and the manifest and plist carry the app's settings.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { Language, Parser, type Node } from 'web-tree-sitter';

/**
 * ES modules have no require of their own. This one is used to find the grammars' WASM files
 * inside their npm packages.
 */
const require = createRequire(import.meta.url);

/**
 * The kinds on which both sides are compared. The native number types all fall under number, since
 * JavaScript has only one.
 */
export type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array';

/** One plugin as its contract (or a native side) names it. */
export interface PluginShape {
  /**
   * Empty on a native side where no name was found, which compareShape then reports as a
   * difference.
   */
  name: string;
  /**
   * May hold duplicates, as may the other lists here; the comparison reduces them to sets.
   */
  methods: string[];
  /** Argument key → kind, over all methods. */
  args: Record<string, Kind>;
  /** Keys of method answers, event payloads and (location) results. */
  resultKeys: string[];
  events: string[];
  errorCodes: string[];
  /** Location only: option keys read. */
  optionKeys?: string[];
}

/** The facility module of each plugin, and the native files that make it up. */
export const PLUGINS = [
  { module: 'advertiser.ts', android: ['AdvertiserPlugin.kt', 'AdvertiserCore.kt'], ios: ['AdvertiserPlugin.swift', 'AdvertiserCore.swift'] },
  { module: 'location.ts', android: ['LocationPlugin.kt', 'LocationCore.kt'], ios: ['LocationPlugin.swift', 'LocationCore.swift'] },
  { module: 'dns.ts', android: ['DnsProbePlugin.kt', 'DnsCore.kt'], ios: ['DnsProbePlugin.swift'] },
  { module: 'log_backend.ts', android: ['LogStorePlugin.kt', 'LogStoreCore.kt'], ios: ['LogStorePlugin.swift', 'LogStoreCore.swift'] },
] as const;

export const ANDROID_PLUGIN_DIR = 'android/app/src/main/java/com/velmora/skyvane/plugins';
export const ANDROID_ACTIVITY = 'android/app/src/main/java/com/velmora/skyvane/MainActivity.kt';
export const IOS_APP_DIR = 'ios/App/App';
export const IOS_TEST_DIR = 'ios/App/AppTests';

// ---------------------------------------------------------------- contracts (TypeScript)

function kindOfType(node: ts.TypeNode | undefined): Kind {
  // A parameter without a type counts as an object, like each type that is not one of the keywords
  // below or written as T[]. A union or a reference to a named type therefore also gives object.
  if (!node) return 'object';
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword:
      return 'string';
    case ts.SyntaxKind.NumberKeyword:
      return 'number';
    case ts.SyntaxKind.BooleanKeyword:
      return 'boolean';
    case ts.SyntaxKind.ArrayType:
      return 'array';
    default:
      return 'object';
  }
}

function literalKeys(node: ts.TypeNode | undefined): ts.PropertySignature[] {
  // Only a type written inline has keys here. Names are not resolved, so a reference to an
  // interface gives an empty list, and its keys have to come from a constant such as the one
  // ending in _RESULT_KEYS.
  if (!node || !ts.isTypeLiteralNode(node)) return [];
  return node.members.filter(ts.isPropertySignature);
}

function propName(p: ts.PropertySignature): string {
  // A quoted key works despite the cast, since string literal nodes carry text as well.
  return (p.name as ts.Identifier).text;
}

/**
 * Finds the first top-level variable whose name ends in the suffix and whose value is a string or
 * an array. Undefined means there is none, which callers keep apart from an empty array: a
 * contract without option keys skips that check.
 */
function constStrings(source: ts.SourceFile, suffix: string): string[] | undefined {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || !d.name.text.endsWith(suffix) || !d.initializer) continue;
      let init: ts.Expression = d.initializer;
      // Takes off "as const", which would otherwise hide the literal underneath.
      if (ts.isAsExpression(init)) init = init.expression;
      if (ts.isStringLiteral(init)) return [init.text];
      // Elements that are not string literals, such as a spread or another constant's name, are
      // dropped without a word.
      if (ts.isArrayLiteralExpression(init)) return init.elements.filter(ts.isStringLiteral).map((e) => e.text);
    }
  }
  return undefined;
}

/** The contract of one facility module: its `*_PLUGIN` name, `*Plugin` interface and `*_ERROR_CODES`. */
export function readContract(path: string): PluginShape {
  // The module is only parsed, not type-checked, so imports are not followed and the contract must
  // stand in this one file.
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true);
  const name = constStrings(source, '_PLUGIN')?.[0];
  const iface = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text.endsWith('Plugin'));
  if (!name || !iface) throw new Error(`${path}: no plugin name or plugin interface`);
  const shape: PluginShape = { name, methods: [], args: {}, resultKeys: [], events: [], errorCodes: constStrings(source, '_ERROR_CODES') ?? [] };
  for (const member of iface.members) {
    if (!ts.isMethodSignature(member)) continue;
    const method = (member.name as ts.Identifier).text;
    // Listener overloads describe events, not native methods. An overload with the event type
    // 'found' and a listener taking { id: string } adds the event found and the result key id, and
    // no method.
    if (method === 'addListener') {
      const event = member.parameters[0]?.type;
      if (event && ts.isLiteralTypeNode(event) && ts.isStringLiteral(event.literal)) shape.events.push(event.literal.text);
      const listener = member.parameters[1]?.type;
      if (listener && ts.isFunctionTypeNode(listener)) shape.resultKeys.push(...literalKeys(listener.parameters[0]?.type).map(propName));
      continue;
    }
    shape.methods.push(method);
    // Argument keys are pooled over all methods. If two methods use one key with different kinds,
    // the later declaration decides.
    for (const p of literalKeys(member.parameters[0]?.type)) shape.args[propName(p)] = kindOfType(p.type);
    const answer = member.type;
    // Reads the first type argument, so Promise<{ id: string }> gives id and Promise<void> gives
    // nothing.
    if (answer && ts.isTypeReferenceNode(answer)) shape.resultKeys.push(...literalKeys(answer.typeArguments?.[0]).map(propName));
  }
  shape.resultKeys.push(...(constStrings(source, '_RESULT_KEYS') ?? []));
  const options = constStrings(source, '_OPTION_KEYS');
  // Set only when the module declares such a constant; its absence switches the option key
  // comparison off.
  if (options) shape.optionKeys = options;
  return shape;
}

// ---------------------------------------------------------------- native sources (tree-sitter)

export interface Grammars {
  kotlin: Parser;
  swift: Parser;
}

let grammars: Promise<Grammars> | undefined;

/** The Kotlin and Swift parsers, loaded once from their npm packages' WASM files. */
export function loadGrammars(): Promise<Grammars> {
  // Keeps the promise, not its result, so callers that arrive while the grammars are still loading
  // share the one load.
  grammars ??= (async () => {
    // The WASM runtime has to be ready before a parser is constructed or a language loaded.
    await Parser.init();
    const make = async (wasm: string): Promise<Parser> => {
      const parser = new Parser();
      parser.setLanguage(await Language.load(require.resolve(wasm)));
      return parser;
    };
    return {
      kotlin: await make('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
      swift: await make('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm'),
    };
  })();
  return grammars;
}

/**
 * Walks the tree in source order: children are pushed last to first, so the first is popped next.
 * Its own stack avoids deep recursion, and as a generator it stops as soon as the caller does.
 * Unnamed tokens are visited too.
 */
function* nodes(root: Node): Generator<Node> {
  const stack = [root];
  while (stack.length > 0) {
    const n = stack.pop()!;
    yield n;
    for (let i = n.childCount - 1; i >= 0; i--) stack.push(n.child(i)!);
  }
}

/** Where a source fails to parse: the first ERROR or MISSING node. */
function syntaxProblem(file: string, root: Node): string | undefined {
  // hasError covers the whole tree, so a file that parses costs no walk.
  if (!root.hasError) return undefined;
  for (const n of nodes(root)) {
    // Tree-sitter counts rows from zero, editors from one.
    if (n.isError || n.isMissing) return `${file}:${n.startPosition.row + 1}: syntax error near "${n.text.slice(0, 40)}"`;
  }
  return `${file}: syntax error`;
}

/** The value of a plain string literal node (no interpolation), else undefined. */
function stringValue(n: Node | null | undefined): string | undefined {
  if (!n) return undefined;
  if (n.type !== 'string_literal' && n.type !== 'line_string_literal') return undefined;
  // Any child besides plain text, such as an interpolation, means that the value is not known from
  // the source. Callers then skip the string instead of comparing half of it.
  if (n.namedChildren.some((c) => c && c.type !== 'string_content' && c.type !== 'line_str_text')) return undefined;
  return n.text.slice(1, -1);
}

interface Call {
  callee: string;
  /** Swift subscripts `x["k"]` parse as calls too. */
  subscript: boolean;
  /**
   * The value is filled only for a plain string literal. The node stays available for arguments
   * whose text matters in another form, such as a list of permissions.
   */
  args: { label?: string; value?: string; node: Node }[];
}

function callsOf(root: Node): Call[] {
  const out: Call[] = [];
  for (const n of nodes(root)) {
    if (n.type === 'call_expression') {
      const callee = n.child(0)!;
      // The argument list is either a child of the call or one node further down, and the parent
      // test keeps out lists that lie deeper, such as those of calls within the arguments. Nodes
      // are compared by id because the binding may hand out a new object for the same node.
      const argsNode = [...nodes(n)].find((c) => c.type === 'value_arguments' && c.parent !== null && (c.parent.id === n.id || c.parent.parent?.id === n.id));
      const args = (argsNode?.namedChildren ?? [])
        .filter((a): a is Node => a !== null && a.type === 'value_argument')
        .map((a) => {
          // A label is either the grammar's name field or, failing that, a leading identifier with
          // something after it. A lone identifier is the value itself, hence the check for more
          // than one child.
          const label = a.childForFieldName('name')?.text ?? (a.namedChildren.length > 1 && a.namedChildren[0]?.type === 'identifier' ? a.namedChildren[0].text : undefined);
          const valueNode = a.childForFieldName('value') ?? a.namedChildren[a.namedChildren.length - 1]!;
          return { label, value: stringValue(valueNode), node: valueNode };
        });
      out.push({ callee: callee.text, subscript: argsNode?.text.startsWith('[') ?? false, args });
    } else if (n.type === 'index_expression') {
      // Indexing that has a node type of its own: the first named child is the receiver, the
      // second the key. Recorded as a subscript, it is handled by addCommon like the call form.
      const value = stringValue(n.namedChildren[1]);
      out.push({ callee: n.namedChildren[0]!.text, subscript: true, args: [{ value, node: n.namedChildren[1]! }] });
    }
  }
  return out;
}

/**
 * Tells an error code from a message among the arguments of reject: NOT_READY matches, "Not ready"
 * does not. Digits are not part of the pattern.
 */
const CODE = /^[A-Z][A-Z_]+$/;
const KOTLIN_GETTERS: Record<string, Kind> = { getString: 'string', getInt: 'number', getLong: 'number', getDouble: 'number', getFloat: 'number', getBoolean: 'boolean', getObject: 'object', getArray: 'array' };
const SWIFT_GETTERS: Record<string, Kind> = { getString: 'string', getInt: 'number', getDouble: 'number', getFloat: 'number', getBool: 'boolean', getObject: 'object', getArray: 'array' };

interface Parsed {
  file: string;
  root: Node;
}

/**
 * Built anew for each native side, since the readers push into these arrays. optionKeys is always
 * present here, on which the non-null assertion in addCommon relies.
 */
function emptyShape(): PluginShape {
  return { name: '', methods: [], args: {}, resultKeys: [], events: [], errorCodes: [], optionKeys: [] };
}

/**
 * Collects what both languages write alike: argument reads, events, error codes and subscripts. It
 * adds to the shape it is given, so the files of one plugin build up a single shape.
 */
function addCommon(shape: PluginShape, calls: Call[], getters: Record<string, Kind>, problems: string[], file: string): void {
  for (const c of calls) {
    // Splits at the last dot: "call.getString" gives call and getString,
    // "self.plugin.notifyListeners" gives self.plugin and notifyListeners. Without a dot the
    // target is empty.
    const [target, member] = c.callee.includes('.') ? [c.callee.slice(0, c.callee.lastIndexOf('.')), c.callee.slice(c.callee.lastIndexOf('.') + 1)] : ['', c.callee];
    const first = c.args[0]?.value;
    // Only reads from a receiver named exactly call are plugin arguments. The same getter on
    // another object, such as a nested one, is left out.
    if (target === 'call' && member in getters && !c.subscript) {
      if (first === undefined) continue;
      const kind = getters[member]!;
      // Two reads of one key with different kinds are reported here, because the shape keeps only
      // the later kind and the contract comparison would see just that one.
      if (shape.args[first] && shape.args[first] !== kind) problems.push(`${file}: "${first}" read as ${shape.args[first]} and ${kind}`);
      shape.args[first] = kind;
    } else if (member === 'notifyListeners' && first !== undefined) {
      shape.events.push(first);
    } else if (member === 'reject') {
      // Each argument is tried, since this does not depend on where the code stands; the pattern
      // sorts out the messages.
      for (const a of c.args) if (a.value !== undefined && CODE.test(a.value)) shape.errorCodes.push(a.value);
    } else if (c.callee === 'PluginFailure') {
      // Here the code is known by its label or, without one, by coming first, so it needs no
      // pattern.
      const code = c.args.find((a) => a.label === 'code') ?? c.args[0];
      if (code?.value !== undefined) shape.errorCodes.push(code.value);
    } else if (c.subscript && first !== undefined) {
      // The variable names options and result are part of the check: keys read or set through a
      // variable of another name are not seen here.
      if (target === '' && c.callee === 'options') shape.optionKeys!.push(first);
      if (target === '' && c.callee === 'result') shape.resultKeys.push(first);
    }
  }
}

function readKotlin(files: Parsed[], problems: string[]): PluginShape {
  const shape = emptyShape();
  for (const { file, root } of files) {
    const calls = callsOf(root);
    addCommon(shape, calls, KOTLIN_GETTERS, problems, file);
    for (const c of calls) {
      // A put on any receiver counts, so keys of nested objects and list elements join the result
      // keys as well. The contract has to name them too.
      if ((c.callee.endsWith('.put') || c.callee === 'answer') && c.args[0]?.value !== undefined) shape.resultKeys.push(c.args[0].value);
    }
    for (const n of nodes(root)) {
      if (n.type === 'annotation' && n.text.startsWith('@CapacitorPlugin')) {
        // Picks the argument written name = "..." out of the annotation, which may hold
        // permissions and their own arguments besides.
        const arg = [...nodes(n)].find((a) => a.type === 'value_argument' && a.namedChildren[0]?.text === 'name');
        shape.name = stringValue(arg?.namedChildren[1]) ?? '';
      }
      if (n.type === 'function_declaration') {
        // A function counts as a plugin method by its annotation alone; helpers without it stay
        // out of the comparison.
        const annotated = n.namedChildren.some((c) => c?.type === 'modifiers' && c.text.includes('@PluginMethod'));
        if (annotated) shape.methods.push(n.childForFieldName('name')?.text ?? '');
      }
    }
  }
  return shape;
}

function readSwift(files: Parsed[], problems: string[]): PluginShape {
  const shape = emptyShape();
  const functions = new Set<string>();
  const table: string[] = [];
  /** Method name → the selector constant it is performed through. */
  const dispatched = new Map<string, string>();
  /** Selector constant → the function it names. */
  const selectors = new Map<string, string>();
  for (const { file, root } of files) {
    const calls = callsOf(root);
    addCommon(shape, calls, SWIFT_GETTERS, problems, file);
    for (const c of calls) {
      if (c.callee === 'CAPPluginMethod') {
        const name = c.args.find((a) => a.label === 'name')?.value;
        if (name !== undefined) table.push(name);
      }
    }
    for (const n of nodes(root)) {
      if (n.type === 'property_declaration' && /\blet\s+jsName\b/.test(n.text)) shape.name = stringValue(n.childForFieldName('value')) ?? '';
      // The text before the first brace is the signature, so nothing in the body can make a
      // function count. Only functions with exactly this one call parameter are plugin methods.
      if (n.type === 'function_declaration' && /@objc\b/.test(n.text.split('{')[0]!) && /\(_ call: CAPPluginCall\)/.test(n.text.split('{')[0]!)) {
        functions.add(n.childForFieldName('name')?.text ?? '');
      }
      // Each string key of any dictionary literal is taken for a result key, so a dictionary built
      // for another purpose shows up as a key that the contract lacks.
      if (n.type === 'dictionary_literal') {
        for (const key of n.childrenForFieldName('key')) {
          const v = stringValue(key);
          if (v !== undefined) shape.resultKeys.push(v);
        }
      }
      if (n.type === 'call_expression' && n.text.startsWith('CAPPluginMethod(')) {
        // The dispatched part follows the CAPPluginMethod call, so it is found only in the
        // parent's text. An entry named "start" with .dispatched(to: Table.startSelector) maps
        // start to startSelector.
        const m = /name:\s*"([^"]+)"[\s\S]*\.dispatched\(to: \w+\.(\w+)\)/.exec(n.parent?.text ?? '');
        if (m) dispatched.set(m[1]!, m[2]!);
      }
      if (n.type === 'property_declaration') {
        // The colon in the pattern marks a selector with one argument.
        // NSSelectorFromString("startCall:") assigned to startSelector maps that constant to
        // startCall.
        const m = /static let (\w+) = NSSelectorFromString\("(\w+):"\)/.exec(n.text);
        if (m) selectors.set(m[1]!, m[2]!);
      }
    }
  }
  const file = files[0]?.file ?? '';
  // Joins the two maps: start to startSelector to startCall. A constant that was not found becomes
  // ?startSelector, which can match no function, so the loop below reports it.
  const routed = new Map([...dispatched].map(([name, sel]) => [name, selectors.get(sel) ?? `?${sel}`]));
  for (const name of table) {
    const fn = routed.get(name) ?? name;
    if (!functions.has(fn)) problems.push(`${file}: method table names "${name}" but no @objc func ${fn}(_ call: CAPPluginCall) exists`);
  }
  for (const fn of functions) {
    // The other direction: a function that neither bears a table name nor is the target of a
    // selector cannot be reached from JavaScript.
    if (!table.includes(fn) && ![...routed.values()].includes(fn)) problems.push(`${file}: @objc func ${fn} is missing from the method table`);
  }
  // The table names are what JavaScript calls, so they are compared with the contract; the
  // function behind a selector may be named differently.
  shape.methods = table;
  return shape;
}

/**
 * Capacitor counts a permission alias as granted only when all its permissions are: an alias with
 * both location permissions refuses a user who grants approximate location alone.
 */
function checkLocationAliases(file: string, root: Node, problems: string[]): void {
  for (const c of callsOf(root)) {
    if (c.callee !== 'Permission') continue;
    // Works on the argument's source text, so it finds the permissions whether they are constants
    // or strings. Each Permission is looked at by itself, and two aliases with one location
    // permission each pass.
    const strings = c.args.find((a) => a.label === 'strings')?.node.text ?? '';
    if (strings.includes('ACCESS_FINE_LOCATION') && strings.includes('ACCESS_COARSE_LOCATION')) {
      problems.push(`${file}: ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION share one permission alias`);
    }
  }
}

// ---------------------------------------------------------------- comparison

const uniq = (xs: readonly string[]): string[] => [...new Set(xs)].sort();

/**
 * Reports both directions of a difference. Expected a, b against actual b, c gives a as missing
 * and c as not in the contract; with subset set, only c is reported.
 */
function compareSets(where: string, what: string, expected: readonly string[], actual: readonly string[], problems: string[], subset = false): void {
  const e = uniq(expected);
  const a = uniq(actual);
  const missing = subset ? [] : e.filter((x) => !a.includes(x));
  const extra = a.filter((x) => !e.includes(x));
  if (missing.length > 0) problems.push(`${where}: ${what} missing: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`${where}: ${what} not in the contract: ${extra.join(', ')}`);
}

function compareShape(where: string, contract: PluginShape, native: PluginShape, problems: string[]): void {
  if (native.name !== contract.name) problems.push(`${where}: plugin name "${native.name}", the contract's is "${contract.name}"`);
  compareSets(where, 'methods', contract.methods, native.methods, problems);
  compareSets(where, 'argument keys', Object.keys(contract.args), Object.keys(native.args), problems);
  for (const [key, kind] of Object.entries(native.args)) {
    const want = contract.args[key];
    // A key that the contract lacks is skipped here, since the comparison of argument keys has
    // already reported it.
    if (want && want !== kind) problems.push(`${where}: argument "${key}" read as ${kind}, the contract's kind is ${want}`);
  }
  compareSets(where, 'events', contract.events, native.events, problems);
  // A platform may answer fewer result keys and codes (iOS never advertises); both together answer all.
  compareSets(where, 'result keys', contract.resultKeys, native.resultKeys, problems, true);
  compareSets(where, 'error codes', contract.errorCodes, native.errorCodes, problems, true);
  if (contract.optionKeys) {
    // Only surplus keys count for one platform. Whether each key is read somewhere is checked in
    // checkNative over both platforms together.
    const extra = uniq(native.optionKeys ?? []).filter((k) => !contract.optionKeys!.includes(k));
    if (extra.length > 0) problems.push(`${where}: option keys not in the contract: ${extra.join(', ')}`);
  }
}

// ---------------------------------------------------------------- projects

function filesUnder(dir: string, ext: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(filesUnder(path, ext));
    else if (name.endsWith(ext)) out.push(path);
  }
  return out;
}

/** The objects of one section of project.pbxproj: id → body. */
function pbxObjects(pbx: string, name: string): Map<string, string> {
  // When neither marker is present, both positions are -1 and the slice is empty, so an absent
  // section gives an empty map and no error.
  const text = pbx.slice(pbx.indexOf(`/* Begin ${name} section */`), pbx.indexOf(`/* End ${name} section */`));
  const map = new Map<string, string>();
  // Objects come in two layouts. One spread over several lines ends at a brace indented by exactly
  // two tabs, so deeper braces do not end it; the second half of the pattern takes objects written
  // on a single line. That is why the id and body sit in groups 1 and 2 or in 3 and 4.
  for (const m of text.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{([\s\S]*?)^\t\t\};?$|^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= (\{[^\n]*\});$/gm)) {
    map.set(m[1] ?? m[3]!, m[2] ?? m[4]!);
  }
  return map;
}

/** The ids listed under `key = ( ... )` in an object's body. */
const pbxIds = (body: string, key: string): string[] => [...(new RegExp(`${key} = \\(([^)]*)\\)`).exec(body)?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]!);

const pbxName = (body: string): string => /name = ([^;]+);/.exec(body)?.[1] ?? '';

/** Source paths (relative to ios/App) of each target's Sources phase in project.pbxproj. */
export function pbxTargetSources(pbx: string): Record<string, string[]> {
  const refs = pbxObjects(pbx, 'PBXFileReference');
  const builds = pbxObjects(pbx, 'PBXBuildFile');
  const groups = pbxObjects(pbx, 'PBXGroup');
  const phases = pbxObjects(pbx, 'PBXSourcesBuildPhase');
  const targets = pbxObjects(pbx, 'PBXNativeTarget');
  // Each file reference's path through its groups.
  const parentOf = new Map<string, string>();
  // Groups list their children but a child does not name its group, so the relation is turned
  // round to walk upwards.
  for (const [id, body] of groups) for (const child of pbxIds(body, 'children')) parentOf.set(child, id);
  const pathOf = (id: string): string => {
    const body = refs.get(id) ?? groups.get(id) ?? '';
    // The path may be quoted, and the back reference asks for the same ending. A group without a
    // path adds nothing to the result.
    const own = /path = ("?)([^";]+)\1;/.exec(body)?.[2] ?? '';
    const parent = parentOf.get(id);
    // Climbs to the topmost group: DnsProbePlugin.swift inside a group with the path App becomes
    // App/DnsProbePlugin.swift.
    return parent ? join(pathOf(parent), own) : own;
  };
  const out: Record<string, string[]> = {};
  for (const [, body] of targets) {
    const name = pbxName(body);
    const files: string[] = [];
    for (const phase of pbxIds(body, 'buildPhases')) {
      // A target also lists phases of other kinds, such as resources and frameworks. They are not
      // in the sources section, so the lookup fails and they are passed over.
      const phaseBody = phases.get(phase);
      if (!phaseBody) continue;
      for (const build of pbxIds(phaseBody, 'files')) {
        // A phase lists build files, not sources; each build file in turn points to the file
        // reference that has the path.
        const ref = /fileRef = ([0-9A-F]{24})/.exec(builds.get(build) ?? '')?.[1];
        if (ref) files.push(pathOf(ref));
      }
    }
    out[name] = files;
  }
  return out;
}

/** One build setting of a target in each of its build configurations: configuration name → value (undefined: not set). */
export function pbxTargetSetting(pbx: string, target: string, key: string): Record<string, string | undefined> {
  const lists = pbxObjects(pbx, 'XCConfigurationList');
  const configurations = pbxObjects(pbx, 'XCBuildConfiguration');
  // Follows the chain from target to configuration list to configurations. An unknown target gives
  // an empty record, which checkPlist reports by itself.
  const body = [...pbxObjects(pbx, 'PBXNativeTarget').values()].find((b) => pbxName(b) === target) ?? '';
  const list = lists.get(/buildConfigurationList = ([0-9A-F]{24})/.exec(body)?.[1] ?? '') ?? '';
  const out: Record<string, string | undefined> = {};
  for (const id of pbxIds(list, 'buildConfigurations')) {
    const configuration = configurations.get(id) ?? '';
    // Three tabs is the depth of the configuration's own name, so a setting inside it that happens
    // to be called name is not taken.
    const name = /^\t\t\tname = ([^;]+);/m.exec(configuration)?.[1] ?? id;
    // Four tabs is the depth of the build settings, and the quotes are optional: "1,2" gives 1,2
    // and a bare 1 gives 1.
    out[name] = new RegExp(`^\\t\\t\\t\\t${key} = "?([^";]*)"?;`, 'm').exec(configuration)?.[1];
  }
  return out;
}

function attributesOf(xml: string, tag: string, name: string): Record<string, string> | undefined {
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    // Attributes are gathered before the name is compared, so their order inside the tag does not
    // matter, nor do line breaks between them.
    if (attrs['android:name'] === name) return attrs;
  }
  return undefined;
}

/** The storage domains of the backup rules; each must be left out whole. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** What the rules section `body` of `file` fails to keep at home: an include, or a domain not excluded whole. */
function checkBackupSection(file: string, section: string, body: string | undefined, problems: string[]): void {
  if (body === undefined) {
    problems.push(`${file}: no <${section}> section`);
    return;
  }
  // Android's backup rules switch to listed files only once an include is present, so even one is
  // reported.
  if (/<include\b/.test(body)) problems.push(`${file}: <${section}> includes files`);
  // An exclude counts only with the path ".", meaning the whole domain. One that names a single
  // file leaves its domain in the list of missing ones.
  const excluded = new Set([...body.matchAll(/<exclude\b([^>]*)>/g)].filter((m) => /\bpath="\."/.test(m[1]!)).map((m) => /\bdomain="([^"]*)"/.exec(m[1]!)?.[1]));
  const missing = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
  if (missing.length > 0) problems.push(`${file}: <${section}> does not exclude ${missing.join(', ')}`);
}

/** The rules file a manifest attribute names ("@xml/name"), or a problem when it names none or a missing one. */
function rulesFile(root: string, manifest: string, attribute: string, value: string | undefined, problems: string[]): { file: string; xml: string } | undefined {
  const name = /^@xml\/(\w+)$/.exec(value ?? '')?.[1];
  if (!name) {
    problems.push(`${manifest}: ${attribute} is ${value ?? 'absent'}, wanted an @xml rules file`);
    return undefined;
  }
  const file = `android/app/src/main/res/xml/${name}.xml`;
  try {
    // Comments are removed first, so an exclude that is commented out does not count as a rule.
    return { file, xml: readFileSync(join(root, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '') };
  } catch {
    problems.push(`${manifest}: ${attribute} names ${file}, which does not exist`);
    return undefined;
  }
}

/** No backup and no device transfer: allowBackup off, and rules that leave every domain out of both. */
function checkBackup(root: string, file: string, xml: string, problems: string[]): void {
  const application = /<application\b([^>]*)>/.exec(xml)?.[1] ?? '';
  const attrs: Record<string, string> = {};
  for (const a of application.matchAll(/([\w:]+)="([^"]*)"/g)) attrs[a[1]!] = a[2]!;
  // An absent attribute is a difference too, because Android allows backup by default.
  if (attrs['android:allowBackup'] !== 'false') problems.push(`${file}: android:allowBackup is ${attrs['android:allowBackup'] ?? 'absent'}, wanted false`);
  const sectionOf = (text: string, tag: string) => new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(text)?.[1];
  // Android 12 and later take their rules from dataExtractionRules, earlier versions from
  // fullBackupContent, so both files are checked. The first has separate sections for cloud and
  // device transfer, the second a single one.
  const extraction = rulesFile(root, file, 'android:dataExtractionRules', attrs['android:dataExtractionRules'], problems);
  if (extraction) {
    if (!/<data-extraction-rules\b/.test(extraction.xml)) problems.push(`${extraction.file}: not <data-extraction-rules>`);
    checkBackupSection(extraction.file, 'cloud-backup', sectionOf(extraction.xml, 'cloud-backup'), problems);
    checkBackupSection(extraction.file, 'device-transfer', sectionOf(extraction.xml, 'device-transfer'), problems);
  }
  const full = rulesFile(root, file, 'android:fullBackupContent', attrs['android:fullBackupContent'], problems);
  if (full) checkBackupSection(full.file, 'full-backup-content', sectionOf(full.xml, 'full-backup-content'), problems);
}

function checkManifest(root: string, problems: string[]): void {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const xml = readFileSync(join(root, file), 'utf8');
  // Undefined means that the attribute must be absent, not that it is ignored. The two old
  // Bluetooth permissions end at API level 30 because the SCAN, CONNECT and ADVERTISE ones take
  // over from 31; a limit on those or on location would withdraw them from newer devices.
  const want: [string, Record<string, string | undefined>][] = [
    ['android.permission.BLUETOOTH', { 'android:maxSdkVersion': '30' }],
    ['android.permission.BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }],
    ['android.permission.BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation', 'android:maxSdkVersion': undefined }],
    ['android.permission.BLUETOOTH_CONNECT', { 'android:maxSdkVersion': undefined }],
    ['android.permission.BLUETOOTH_ADVERTISE', { 'android:maxSdkVersion': undefined }],
    ['android.permission.ACCESS_FINE_LOCATION', { 'android:maxSdkVersion': undefined }],
    ['android.permission.ACCESS_COARSE_LOCATION', { 'android:maxSdkVersion': undefined }],
  ];
  for (const [permission, attrs] of want) {
    const found = attributesOf(xml, 'uses-permission', permission);
    if (!found) {
      problems.push(`${file}: ${permission} is not declared`);
      continue;
    }
    for (const [attr, value] of Object.entries(attrs)) {
      // Strict comparison covers both demands: a wanted value must be equal, and a wanted
      // undefined matches only a missing attribute.
      if (found[attr] !== value) problems.push(`${file}: ${permission} ${attr} is ${found[attr] ?? 'absent'}, wanted ${value ?? 'absent'}`);
    }
  }
  const activity = attributesOf(xml, 'activity', '.MainActivity');
  if (activity?.['android:screenOrientation'] !== 'sensorPortrait') problems.push(`${file}: MainActivity is not sensorPortrait`);
  checkBackup(root, file, xml, problems);
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  if (!/apply plugin: 'org\.jetbrains\.kotlin\.android'/.test(gradle)) problems.push('android/app/build.gradle: the Kotlin plugin is not applied');
}

function plistValue(xml: string, key: string): string | undefined {
  // Dots and tildes in a key are escaped, as they may occur in plist keys. The value must follow
  // its key directly and be a string, array or dict; anything else gives undefined. The
  // surrounding tags stay in the result, and the callers' patterns rely on them.
  const m = new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<dict>[\\s\\S]*?</dict>)`).exec(xml);
  return m?.[1];
}

function checkPlist(root: string, problems: string[]): void {
  const file = 'ios/App/App/Info.plist';
  const xml = readFileSync(join(root, file), 'utf8');
  // One Chinese character within the string is enough; an empty or purely Latin description is
  // reported.
  const chinese = (v: string | undefined): boolean => v !== undefined && /<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>/.test(v);
  for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSContactsUsageDescription']) {
    if (!chinese(plistValue(xml, key))) problems.push(`${file}: ${key} has no Chinese description`);
  }
  const temporary = plistValue(xml, 'NSLocationTemporaryUsageDescriptionDictionary');
  // Searches within the dictionary's own text, so a key of the same name elsewhere in the plist
  // does not count.
  if (!temporary || !chinese(plistValue(temporary, 'AMapLocationScene'))) problems.push(`${file}: no full-accuracy description for "AMapLocationScene"`);
  const key = 'UISupportedInterfaceOrientations';
  const list = [...(plistValue(xml, key) ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
  // The joined text makes the order count as well: portrait first, then upside down, and nothing
  // else.
  if (list.join(',') !== 'UIInterfaceOrientationPortrait,UIInterfaceOrientationPortraitUpsideDown') {
    problems.push(`${file}: ${key} is ${list.join(', ') || 'empty'}, wanted the two portrait orientations`);
  }
  // An iPad build in portrait only would need full screen, or the store refuses it: iPhone only.
  const pbx = 'ios/App/App.xcodeproj/project.pbxproj';
  const families = Object.entries(pbxTargetSetting(readFileSync(join(root, pbx), 'utf8'), 'App', 'TARGETED_DEVICE_FAMILY'));
  if (families.length === 0) problems.push(`${pbx}: the App target has no build configurations`);
  for (const [configuration, family] of families) {
    // An unset family fails as well, and each configuration is checked, so a debug and a release
    // build cannot differ.
    if (family !== '1') problems.push(`${pbx}: the App target's ${configuration} configuration builds for devices ${family ?? 'unset'}, wanted 1 (iPhone only)`);
  }
}

/** Every difference between the native projects under `root` and the contracts there. */
export async function checkNative(root: string): Promise<string[]> {
  const { kotlin, swift } = await loadGrammars();
  const problems: string[] = [];
  const parsed = new Map<string, Node>();
  const parse = (path: string, parser: Parser): void => {
    const file = relative(root, path);
    const tree = parser.parse(readFileSync(path, 'utf8'));
    if (!tree) throw new Error(`${file}: not parsed`);
    const problem = syntaxProblem(file, tree.rootNode);
    // A syntax error is reported but the tree is kept: tree-sitter recovers and still gives the
    // rest of the file, so the later checks can run. Their findings for that file may follow from
    // the error.
    if (problem) problems.push(problem);
    // The key is the path relative to the root, the same form that joining a directory constant
    // with a file name gives, so the lookups below find it.
    parsed.set(file, tree.rootNode);
  };
  for (const path of filesUnder(join(root, 'android/app/src'), '.kt')) parse(path, kotlin);
  for (const path of [...filesUnder(join(root, IOS_APP_DIR), '.swift'), ...filesUnder(join(root, IOS_TEST_DIR), '.swift')]) parse(path, swift);
  const files = (dir: string, names: readonly string[]): Parsed[] =>
    names.map((n) => {
      const file = join(dir, n);
      const node = parsed.get(file);
      if (!node) throw new Error(`${file}: missing`);
      return { file, root: node };
    });

  // For these three files an absent one becomes an empty text, so the patterns below report it as
  // a difference and nothing throws.
  const activity = parsed.get(ANDROID_ACTIVITY)?.text ?? '';
  const controller = parsed.get(join(IOS_APP_DIR, 'MainViewController.swift'))?.text ?? '';
  const sceneDelegate = parsed.get(join(IOS_APP_DIR, 'SceneDelegate.swift'))?.text ?? '';
  for (const plugin of PLUGINS) {
    const contract = readContract(join(root, 'src/platform', plugin.module));
    const android = readKotlin(files(ANDROID_PLUGIN_DIR, plugin.android), problems);
    const ios = readSwift(files(IOS_APP_DIR, plugin.ios), problems);
    compareShape(`Android ${contract.name}`, contract, android, problems);
    compareShape(`iOS ${contract.name}`, contract, ios, problems);
    const both = `${contract.name} on both platforms`;
    // Each platform alone may leave out result keys and codes, so only here does one that neither
    // of them answers come to light.
    compareSets(both, 'result keys', contract.resultKeys, [...android.resultKeys, ...ios.resultKeys], problems);
    compareSets(both, 'error codes', contract.errorCodes, [...android.errorCodes, ...ios.errorCodes], problems);
    if (contract.optionKeys) compareSets(both, 'option keys', contract.optionKeys, [...(android.optionKeys ?? []), ...(ios.optionKeys ?? [])], problems);
    for (const { file, root: node } of files(ANDROID_PLUGIN_DIR, plugin.android)) checkLocationAliases(file, node, problems);
    // The first file listed for a plugin must bear the name of its class, since the registration
    // check takes the class name from it. The order within PLUGINS therefore matters.
    const androidClass = plugin.android[0].replace('.kt', '');
    if (!new RegExp(`registerPlugin\\(${androidClass}::class\\.java\\)`).test(activity)) problems.push(`${ANDROID_ACTIVITY}: ${androidClass} is not registered`);
    const iosClass = plugin.ios[0].replace('.swift', '');
    if (!new RegExp(`registerPluginInstance\\(${iosClass}\\(\\)\\)`).test(controller)) problems.push(`${IOS_APP_DIR}/MainViewController.swift: ${iosClass} is not registered`);
  }
  // Compares positions in the text: some registration has to stand before super.onCreate, where
  // Capacitor builds the bridge from the plugins registered so far.
  if (!/registerPlugin[\s\S]*super\.onCreate/.test(activity)) problems.push(`${ANDROID_ACTIVITY}: plugins must be registered before super.onCreate`);
  // A WebView otherwise scales its text with the system's font size setting.
  if (!/\bbridge\.webView\.settings\.textZoom\s*=\s*100\b/.test(activity)) problems.push(`${ANDROID_ACTIVITY}: text zoom is not pinned at 100`);
  if (!/class MainViewController: CAPBridgeViewController/.test(controller)) problems.push(`${IOS_APP_DIR}/MainViewController.swift: not a CAPBridgeViewController subclass`);
  if (!/rootViewController = MainViewController\(\)/.test(sceneDelegate)) problems.push(`${IOS_APP_DIR}/SceneDelegate.swift: the scene's root is not MainViewController`);

  const targets = pbxTargetSources(readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'));
  for (const [dir, target] of [
    [IOS_APP_DIR, 'App'],
    [IOS_TEST_DIR, 'AppTests'],
  ] as const) {
    // Project paths are relative to ios/App, while the files on disk are named from the root; the
    // prefix makes them comparable.
    const inTarget = (targets[target] ?? []).map((p) => join('ios/App', p));
    for (const path of filesUnder(join(root, dir), '.swift')) {
      const file = relative(root, path);
      // Xcode compiles only what a target lists. A Swift file that lies in the folder but not in
      // the target would pass the checks above and still not be in the app.
      if (!inTarget.includes(file)) problems.push(`${file} is not in the ${target} target`);
    }
  }
  checkManifest(root, problems);
  checkPlist(root, problems);
  return problems;
}
