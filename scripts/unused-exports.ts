// Lists the exports no other file uses, app, shared code, server and scripts together: those used only in their own
// file (which need not be exported) and those used nowhere. `npm run report:exports`.
import { relative, resolve } from "node:path";
import ts from "typescript";

const root = resolve(process.argv[2] ?? ".");
function filesOf(config: string): { files: string[]; options: ts.CompilerOptions } {
  const read = ts.readConfigFile(config, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, resolve(config, ".."));
  return { files: parsed.fileNames, options: parsed.options };
}
const app = filesOf(`${root}/tsconfig.json`);
const server = filesOf(`${root}/server/tsconfig.json`);
const files = [...new Set([...app.files, ...server.files])];
const program = ts.createProgram(files, { ...app.options, noEmit: true });
const checker = program.getTypeChecker();
const own = (f: ts.SourceFile) =>
  f.fileName.startsWith(root) && !f.fileName.includes("/node_modules/") && !f.isDeclarationFile;
const sources = program.getSourceFiles().filter(own);

const resolveAlias = (s: ts.Symbol): ts.Symbol => (s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s);
// Each symbol, an import resolved to what it imports, with the files that name it.
const usedIn = new Map<ts.Symbol, Set<string>>();
function noteUse(symbol: ts.Symbol, fileName: string): void {
  let files = usedIn.get(symbol);
  if (!files) usedIn.set(symbol, (files = new Set()));
  files.add(fileName);
}
for (const file of sources) {
  const visit = (node: ts.Node): void => {
    // `const { name } = await import("./module")` names an export by a property of the module.
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const key = node.propertyName ?? node.name;
      const property = ts.isIdentifier(key) ? checker.getTypeAtLocation(node.parent).getProperty(key.text) : undefined;
      if (property) noteUse(resolveAlias(property), file.fileName);
    }
    if (ts.isIdentifier(node)) {
      const s = checker.getSymbolAtLocation(node);
      if (s) for (const target of new Set([s, resolveAlias(s)])) noteUse(target, file.fileName);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

const rows: { kind: string; where: string; name: string; type: boolean }[] = [];
for (const file of sources) {
  const moduleSymbol = checker.getSymbolAtLocation(file);
  if (!moduleSymbol) continue;
  for (const exported of checker.getExportsOfModule(moduleSymbol)) {
    if (exported.name === "default") continue;
    const target = resolveAlias(exported);
    const declaredIn = new Set((target.declarations ?? []).map((d) => d.getSourceFile().fileName));
    if (!declaredIn.has(file.fileName)) continue; // re-exports are counted at their source
    const users = usedIn.get(target) ?? new Set<string>();
    const others = [...users].filter((f) => f !== file.fileName);
    if (others.length > 0) continue;
    // Count the identifiers in the file that refer to it beyond its declaration.
    let local = 0;
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && node.text === exported.name) {
        const s = checker.getSymbolAtLocation(node);
        const isDecl = (target.declarations ?? []).some((d) => (d as ts.NamedDeclaration).name === node);
        if (s && resolveAlias(s) === target && !isDecl) local += 1;
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    const type = !(target.flags & ts.SymbolFlags.Value);
    rows.push({
      kind: local > 0 ? "own-file" : "unused",
      where: relative(root, file.fileName),
      name: exported.name,
      type,
    });
  }
}
rows.sort((a, b) => a.kind.localeCompare(b.kind) || a.where.localeCompare(b.where));
for (const r of rows) console.log(`${r.kind}\t${r.type ? "type" : "value"}\t${r.where}\t${r.name}`);
const count = (k: string, t: boolean) => rows.filter((r) => r.kind === k && r.type === t).length;
console.log(
  `own-file: ${count("own-file", false)} values, ${count("own-file", true)} types; unused: ${count("unused", false)} values, ${count("unused", true)} types`,
);
