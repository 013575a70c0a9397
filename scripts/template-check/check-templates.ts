import ts from 'typescript';
import { checkTemplate, type Problem } from './check-template';
import { findComponents } from './components';
import { elementDeclarationFiles, readCatalogue } from './ionic-catalogue';

/** Checks the `ion-*` elements in the templates of every component in `files`. */
export function checkTemplates(files: string[], options: ts.CompilerOptions, fromDir: string): Problem[] {
  const declarationFiles = elementDeclarationFiles(fromDir, options);
  const program = ts.createProgram({ rootNames: [...files, ...declarationFiles], options });
  const catalogue = readCatalogue(program, declarationFiles);
  if (catalogue.size === 0) throw new Error('No ion-* elements found in the element declarations');
  const checker = program.getTypeChecker();
  return findComponents(program, files).flatMap((component) => checkTemplate(component, catalogue, checker));
}

export function formatProblem(problem: Problem, cwd: string): string {
  const file = problem.file.startsWith(cwd + '/') ? problem.file.slice(cwd.length + 1) : problem.file;
  return `${file}:${problem.line}:${problem.column}: ${problem.message}`;
}
