// Fails when a template uses an ion-* element wrongly: an unknown tag, one its component does not
// define, or a property, attribute or event the element does not have; or one of our own app-*/page-*
// elements: an unknown or unimported tag, an unknown input or output, a literal of the wrong type.
// The start-up screens use Ionic's elements under CUSTOM_ELEMENTS_SCHEMA, so the Angular compiler takes any
// dashed tag and any binding it cannot match to a component as a custom element's, and checks none of this.
// The other screens import Ionic's standalone components, which the compiler checks itself.
import path from 'node:path';
import ts from 'typescript';
import { checkTemplates, formatProblem } from './template-check/check-templates';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(root, 'tsconfig.app.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (!config) throw new Error('Cannot read tsconfig.app.json');
// The app's own declarations of modules too (an element module that ships without types).
const declarations = config.fileNames.filter((file) => file.endsWith('.d.ts'));
const files = [...ts.sys.readDirectory(src, ['.ts'], ['**/*.spec.ts', '**/*.d.ts']), ...declarations];
const problems = checkTemplates(files, config.options, src);
for (const problem of problems) console.error(formatProblem(problem, process.cwd()));
if (problems.length > 0) {
  console.error(`${problems.length} template problem(s) with Ionic or own elements`);
  process.exit(1);
}
console.log(`Ionic and own elements in the templates of ${files.length} files: OK`);
