import path from 'node:path';
import ts from 'typescript';

/** What a template may do with one element that Ionic (or its icon set) ships. */
export interface ElementInfo {
  /** The element's interface, e.g. HTMLIonButtonElement. */
  typeName: string;
  /** The module whose defineCustomElement() defines it. */
  module: string;
  /** Settable properties (own and inherited from HTMLElement), with their declared types. */
  properties: Map<string, ts.Type>;
  /** Events the element's addEventListener overloads accept by name. */
  events: Set<string>;
}

/** The packages whose element types the check reads; their `components.d.ts` declares the tag map. */
export const ELEMENT_PACKAGES = ['@ionic/core', 'ionicons'];

/** The `components.d.ts` of each element package, to add as root files of the program. */
export function elementDeclarationFiles(fromDir: string, options: ts.CompilerOptions): string[] {
  return ELEMENT_PACKAGES.map((name) => {
    const resolved = ts.resolveModuleName(name, path.join(fromDir, 'index.ts'), options, ts.sys).resolvedModule;
    if (!resolved) throw new Error(`Cannot find the type declarations of ${name}`);
    return path.join(path.dirname(resolved.resolvedFileName), 'components.d.ts');
  });
}

/** Every `ion-*` element in the global tag map, from the declaration files in ELEMENT_PACKAGES order. */
export function readCatalogue(program: ts.Program, declarationFiles: string[]): Map<string, ElementInfo> {
  const checker = program.getTypeChecker();
  const catalogue = new Map<string, ElementInfo>();
  declarationFiles.forEach((fileName, index) => {
    const file = program.getSourceFile(fileName);
    if (!file) throw new Error(`${fileName} is not in the program`);
    for (const tagMap of globalInterfaces(file, 'HTMLElementTagNameMap')) {
      for (const member of tagMap.members) {
        if (!ts.isPropertySignature(member) || !ts.isStringLiteral(member.name)) continue;
        const tag = member.name.text;
        if (!tag.startsWith('ion-')) continue;
        const type = checker.getTypeAtLocation(member);
        catalogue.set(tag, {
          typeName: member.type?.getText(file) ?? tag,
          module: `${ELEMENT_PACKAGES[index]}/components/${tag}.js`,
          properties: propertiesOf(checker, type),
          events: eventsOf(checker, type),
        });
      }
    }
  });
  return catalogue;
}

function globalInterfaces(file: ts.SourceFile, name: string): ts.InterfaceDeclaration[] {
  const found: ts.InterfaceDeclaration[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) found.push(node);
    else if (ts.isModuleDeclaration(node) || ts.isModuleBlock(node) || ts.isSourceFile(node)) {
      ts.forEachChild(node, visit);
    }
  };
  visit(file);
  return found;
}

export function propertiesOf(checker: ts.TypeChecker, element: ts.Type): Map<string, ts.Type> {
  const properties = new Map<string, ts.Type>();
  for (const symbol of checker.getPropertiesOfType(element)) {
    if (symbol.flags & ts.SymbolFlags.Method) continue;
    properties.set(symbol.name, checker.getTypeOfSymbol(symbol));
  }
  return properties;
}

/** Names from `addEventListener<K extends keyof SomeEventMap>` overloads; the catch-all `string` one is skipped. */
export function eventsOf(checker: ts.TypeChecker, element: ts.Type): Set<string> {
  const events = new Set<string>();
  const listen = element.getProperty('addEventListener');
  if (!listen) return events;
  for (const signature of checker.getTypeOfSymbol(listen).getCallSignatures()) {
    const constraint = signature.getTypeParameters()?.[0]?.getConstraint();
    if (!constraint) continue;
    const names = constraint.isUnion() ? constraint.types : [constraint];
    for (const name of names) if (name.isStringLiteral()) events.add(name.value);
  }
  return events;
}
