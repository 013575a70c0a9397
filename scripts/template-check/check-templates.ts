import ts from 'typescript';
import { checkTemplate, type Problem } from './check-template';
import { findComponents } from './components';
import { elementDeclarationFiles, readCatalogue } from './ionic-catalogue';
import { readPlainElement } from './plain-element';

/**
 * Checks the `ion-*` elements and our own `app-*`/`page-*` ones in the templates of every component in `files`.
 * `host` defaults to TypeScript's own; several checks in one process can share one from sharedSourceHost.
 */
export function checkTemplates(
  files: string[],
  options: ts.CompilerOptions,
  fromDir: string,
  host?: ts.CompilerHost,
): Problem[] {
  const declarationFiles = elementDeclarationFiles(fromDir, options);
  const program = ts.createProgram({ rootNames: [...files, ...declarationFiles], options, host });
  const catalogue = readCatalogue(program, declarationFiles);
  if (catalogue.size === 0) throw new Error('No ion-* elements found in the element declarations');
  const checker = program.getTypeChecker();
  const components = findComponents(program, files);
  const ours = new Map<string, string>();
  for (const component of components) {
    for (const selector of component.selectors) if (selector.element) ours.set(selector.element, component.className);
  }
  const known = { ionic: catalogue, plain: readPlainElement(program), ours };
  return components.flatMap((component) => checkTemplate(component, known, checker));
}

/**
 * A compiler host that parses each file once for all the programs made with it: the DOM and Ionic
 * declarations are most of a check's work. Only for files that do not change while it lives.
 */
export function sharedSourceHost(options: ts.CompilerOptions): ts.CompilerHost {
  const host = ts.createCompilerHost(options);
  const parsed = new Map<string, ts.SourceFile | undefined>();
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, languageVersion, onError, shouldCreate) => {
    if (!parsed.has(fileName)) parsed.set(fileName, getSourceFile(fileName, languageVersion, onError, shouldCreate));
    return parsed.get(fileName);
  };
  return host;
}

export function formatProblem(problem: Problem, cwd: string): string {
  const file = problem.file.startsWith(cwd + '/') ? problem.file.slice(cwd.length + 1) : problem.file;
  return `${file}:${problem.line}:${problem.column}: ${problem.message}`;
}
