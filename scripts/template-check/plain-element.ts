/*
 * Collects the properties and events of the DOM's HTMLElement by searching the program's default
 * library files, and throws when none declares it.
 */
import ts from 'typescript';
import { eventsOf, propertiesOf } from './ionic-catalogue';

/** What any element takes: the properties and events of the DOM's HTMLElement. */
export interface PlainElement {
  properties: Map<string, ts.Type>;
  events: Set<string>;
}

export function readPlainElement(program: ts.Program): PlainElement {
  const checker = program.getTypeChecker();
  for (const file of program.getSourceFiles()) {
    if (!program.isSourceFileDefaultLibrary(file)) continue;
    for (const statement of file.statements) {
      if (ts.isInterfaceDeclaration(statement) && statement.name.text === 'HTMLElement') {
        const type = checker.getTypeAtLocation(statement);
        // The first declaration found is enough: the checker's type merges all declarations of the
        // interface and includes inherited members.
        return { properties: propertiesOf(checker, type), events: eventsOf(checker, type) };
      }
    }
  }
  throw new Error('HTMLElement is not declared: the DOM library is missing from the compiler options');
}
