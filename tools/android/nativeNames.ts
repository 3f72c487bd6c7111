// The names that tie the JS forms of the platform layer to the app's Kotlin modules: which module each
// side names, and which methods with how many arguments. React Native matches them by string at run time,
// so a renamed method would only show on a phone; comparing the two sources shows it here.
import ts from 'typescript';

/** Module name → method name → number of arguments. */
export type NativeNames = Map<string, Map<string, number>>;

function add(names: NativeNames, module: string, method: string, arity: number): void {
  const methods = names.get(module) ?? new Map<string, number>();
  methods.set(method, arity);
  names.set(module, methods);
}

/** What one JS source asks of native modules through `nativeModule<Methods>('Name')`. */
export function jsNativeNames(source: string, fileName = 'source.ts'): NativeNames {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const calls: { module: string; methods: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'nativeModule'
    ) {
      const [typeArg] = node.typeArguments ?? [];
      const [nameArg] = node.arguments;
      if (!typeArg || !ts.isTypeReferenceNode(typeArg) || !nameArg || !ts.isStringLiteral(nameArg)) {
        throw new Error(`${fileName}: nativeModule needs an interface and a literal module name`);
      }
      calls.push({ module: nameArg.text, methods: typeArg.typeName.getText(file) });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const names: NativeNames = new Map();
  for (const call of calls) {
    const decl = interfaces.get(call.methods);
    if (!decl) throw new Error(`${fileName}: interface ${call.methods} is not declared in the file`);
    for (const member of decl.members) {
      if (ts.isMethodSignature(member) && member.name && ts.isIdentifier(member.name)) {
        add(names, call.module, member.name.text, member.parameters.length);
      }
    }
    if (!names.has(call.module)) names.set(call.module, new Map());
  }
  return names;
}

function arity(params: string): number {
  return params.trim() === '' ? 0 : params.split(',').filter((p) => p.trim() !== '').length;
}

/** What one Kotlin source registers: a module class with its NAME and its @ReactMethod functions. */
export function kotlinNativeNames(source: string): NativeNames {
  const names: NativeNames = new Map();
  if (!/:\s*ReactContextBaseJavaModule\s*\(/.test(source)) return names;
  const name = /const\s+val\s+NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name || !/override\s+fun\s+getName\(\)\s*:\s*String\s*=\s*NAME\b/.test(source)) {
    throw new Error('a Kotlin module must answer getName() with its NAME constant');
  }
  names.set(name, new Map());
  for (const m of source.matchAll(/@ReactMethod(?:\([^)]*\))?\s+fun\s+(\w+)\s*\(([^)]*)\)/g)) {
    add(names, name, m[1], arity(m[2]));
  }
  return names;
}

export function mergeNames(parts: NativeNames[]): NativeNames {
  const all: NativeNames = new Map();
  for (const part of parts) {
    for (const [module, methods] of part) {
      if (!all.has(module)) all.set(module, new Map());
      for (const [method, n] of methods) add(all, module, method, n);
    }
  }
  return all;
}

/** Every difference between what JS calls and what Kotlin registers, one line each; empty when they agree. */
export function compareNames(js: NativeNames, kotlin: NativeNames): string[] {
  const problems: string[] = [];
  for (const [module, methods] of js) {
    const native = kotlin.get(module);
    if (!native) {
      problems.push(`${module}: called from JS, registered by no Kotlin module`);
      continue;
    }
    for (const [method, n] of methods) {
      const m = native.get(method);
      if (m === undefined) problems.push(`${module}.${method}: called from JS, not a @ReactMethod in Kotlin`);
      else if (m !== n) problems.push(`${module}.${method}: ${n} arguments in JS, ${m} in Kotlin`);
    }
    for (const method of native.keys()) {
      if (!methods.has(method))
        problems.push(`${module}.${method}: registered in Kotlin, called by no JS form`);
    }
  }
  for (const module of kotlin.keys()) {
    if (!js.has(module)) problems.push(`${module}: registered in Kotlin, called by no JS form`);
  }
  return problems;
}
