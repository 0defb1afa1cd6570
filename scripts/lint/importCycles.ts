// Finds circles of imports between the tree's own files, type-only and lazy imports included:
// a circle makes the order in which modules start matter and hides which file is the lower one.
// It reads the files tsconfig.json names and resolves each import as the compiler does.
//   npx tsx scripts/lint/importCycles.ts
import { relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";

/** Each file of the project and the project files it imports. */
export function importGraph(tsconfig: string): Map<string, Set<string>> {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (parsed === undefined) throw new Error(`${tsconfig} does not read`);
  const files = new Set(parsed.fileNames.map((file) => resolve(file)));
  const cache = ts.createModuleResolutionCache(process.cwd(), (name) => name, parsed.options);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of importsOf(file)) {
      const found = ts.resolveModuleName(specifier, file, parsed.options, ts.sys, cache);
      const target = found.resolvedModule?.resolvedFileName;
      if (target !== undefined && files.has(resolve(target))) targets.add(resolve(target));
    }
    graph.set(file, targets);
  }
  return graph;
}

function importsOf(file: string): string[] {
  const text = ts.sys.readFile(file) ?? "";
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The circles of a graph: each group of files that reach one another, sorted. */
export function cyclesOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Tarjan's strongly connected components, without recursion so deep chains cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edges: Iterator<string> }[] = [];
    const enter = (node: string) => {
      index.set(node, next);
      low.set(node, next++);
      stack.push(node);
      onStack.add(node);
      work.push({ node, edges: (graph.get(node) ?? new Set<string>()).values() });
    };
    enter(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const edge = top.edges.next();
      if (!edge.done) {
        const target = edge.value;
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) !== index.get(top.node)) continue;
      const component: string[] = [];
      for (;;) {
        const member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
        if (member === top.node) break;
      }
      const selfImport = graph.get(top.node)?.has(top.node) ?? false;
      if (component.length > 1 || selfImport) cycles.push(component.sort());
    }
  }
  return cycles.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}

/** The circles of the project of `tsconfig`, as paths from `root`. */
export function importCycles(root: string, tsconfig = resolve(root, "tsconfig.json")): string[][] {
  return cyclesOf(importGraph(tsconfig)).map((cycle) => cycle.map((file) => relative(root, file)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const cycles = importCycles(process.cwd());
  for (const cycle of cycles) console.log(`import circle: ${cycle.join(" ↔ ")}`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
