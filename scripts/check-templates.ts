// Fails when a template uses an ion-* element wrongly: an unknown tag, one its component does not
// define, or a property, attribute or event the element does not have. The screens use Ionic's
// elements under CUSTOM_ELEMENTS_SCHEMA, so the Angular compiler checks none of this.
import path from 'node:path';
import ts from 'typescript';
import { checkTemplates, formatProblem } from './template-check/check-templates';

const root = path.resolve(import.meta.dirname, '..');
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(root, 'tsconfig.spec.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (!config) throw new Error('Cannot read tsconfig.spec.json');
const files = config.fileNames.filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'));
const problems = checkTemplates(files, config.options, path.join(root, 'src'));
for (const problem of problems) console.error(formatProblem(problem, process.cwd()));
if (problems.length > 0) {
  console.error(`${problems.length} template problem(s) with Ionic elements`);
  process.exit(1);
}
console.log(`Ionic elements in the templates of ${files.length} files: OK`);
