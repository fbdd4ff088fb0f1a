// Public members of the app's classes that nothing in the app uses: a method only a test calls
// is dead code in the app. Knip finds unused exports; this finds what it no longer looks at.
// A member counts as used when the app's code (specs and test helpers aside) refers to it, or
// a template names it. Lifecycle hooks, which the framework calls, are left out.
//   node scripts/unused-members.mjs     exits 1 and lists them when there are any
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const HOOKS =
  /^(constructor|ng[A-Z]\w*|ionView\w+|canDeactivate|canActivate|transform|writeValue)$/;

function appFiles(dir, pattern, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing' && name !== 'assets') appFiles(path, pattern, found);
    } else if (pattern.test(name) && !name.endsWith('.spec.ts') && name !== 'test-setup.ts') {
      found.push(path);
    }
  }
  return found;
}

const files = appFiles(resolve('src'), /\.ts$/);
const templates = appFiles('src', /\.html$/)
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');
const config = ts.getParsedCommandLineOfConfigFile(
  'tsconfig.app.json',
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
const host = {
  getScriptFileNames: () => files,
  getScriptVersion: () => '1',
  getScriptSnapshot: (path) =>
    ts.sys.fileExists(path) ? ts.ScriptSnapshot.fromString(ts.sys.readFile(path)) : undefined,
  getCurrentDirectory: () => process.cwd(),
  getCompilationSettings: () => config.options,
  getDefaultLibFileName: ts.getDefaultLibFilePath,
  fileExists: ts.sys.fileExists,
  readFile: ts.sys.readFile,
  readDirectory: ts.sys.readDirectory,
};
const service = ts.createLanguageService(host, ts.createDocumentRegistry());
const program = service.getProgram();

const isHidden = (member) =>
  ts.getCombinedModifierFlags(member) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected) ||
  (member.name && ts.isPrivateIdentifier(member.name));

const unused = [];
for (const path of files) {
  const source = program.getSourceFile(path);
  const visit = (node) => {
    if (ts.isClassDeclaration(node)) {
      for (const member of node.members) {
        if (!member.name || isHidden(member) || ts.isConstructorDeclaration(member)) continue;
        const name = member.name.getText(source);
        if (HOOKS.test(name) || new RegExp(`\\b${name}\\b`).test(templates)) continue;
        const references = (service.findReferences(path, member.name.getStart(source)) ?? [])
          .flatMap((symbol) => symbol.references)
          .filter((reference) => !reference.isDefinition && files.includes(reference.fileName));
        if (references.length === 0) {
          const { line } = source.getLineAndCharacterOfPosition(member.getStart(source));
          unused.push(`${relative('.', path)}:${line + 1} ${node.name?.text}.${name}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

for (const entry of unused) console.log(entry);
console.log(`${unused.length} public class members unused by the app`);
process.exit(unused.length === 0 ? 0 : 1);
