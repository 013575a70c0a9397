import { CssSelector } from '@angular/compiler';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** A component as the template check sees it. */
export interface ComponentInfo {
  className: string;
  /** The component's .ts file. */
  file: string;
  selectors: CssSelector[];
  template: TemplateSource;
  /** `ion-*` tags whose definition runs when the component's file loads or the component is made. */
  definedTags: Set<string>;
  /** Components and directives in its `imports`. */
  imported: ImportedDirective[];
}

export interface TemplateSource {
  /** Where problems are reported: the .html file, or the .ts file for an inline template. */
  file: string;
  text: string;
  /** 0-based line and column of the template's first character in `file`. */
  line: number;
  column: number;
}

export interface ImportedDirective {
  className: string;
  selectors: CssSelector[];
  /** Tags the directive's own file defines (for a component that stands for an Ionic element). */
  definedTags: Set<string>;
  /** From a package rather than this code base: it is taken to define its own element. */
  external: boolean;
  /** Public input names with the type each accepts; empty for a directive from a package. */
  inputs: Map<string, ts.Type>;
  /** Public output names; empty for a directive from a package. */
  outputs: Set<string>;
}

/** A module that defines one element: `@ionic/core/components/ion-button.js` and the like. */
const ELEMENT_MODULE = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.d\.ts$/;

/** Every class decorated with `@Component` in the given files. */
export function findComponents(program: ts.Program, files: string[]): ComponentInfo[] {
  const checker = program.getTypeChecker();
  const components: ComponentInfo[] = [];
  for (const fileName of files) {
    const file = program.getSourceFile(fileName);
    if (!file) throw new Error(`${fileName} is not in the program`);
    for (const statement of file.statements) {
      if (!ts.isClassDeclaration(statement) || !statement.name) continue;
      const metadata = decoratorMetadata(statement, 'Component');
      if (!metadata) continue;
      const template = templateOf(metadata, file);
      if (!template) continue;
      const selector = property(metadata, 'selector');
      components.push({
        className: statement.name.text,
        file: fileName,
        selectors: selector && ts.isStringLiteralLike(selector) ? CssSelector.parse(selector.text) : [],
        template,
        definedTags: definedTags(checker, statement),
        imported: importedDirectives(checker, metadata),
      });
    }
  }
  return components;
}

function decoratorMetadata(node: ts.ClassDeclaration, name: string): ts.ObjectLiteralExpression | null {
  for (const decorator of ts.getDecorators(node) ?? []) {
    const call = decorator.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression) || call.expression.text !== name) continue;
    const [metadata] = call.arguments;
    if (metadata && ts.isObjectLiteralExpression(metadata)) return metadata;
  }
  return null;
}

function property(metadata: ts.ObjectLiteralExpression, name: string): ts.Expression | null {
  for (const entry of metadata.properties) {
    if (ts.isPropertyAssignment(entry) && ts.isIdentifier(entry.name) && entry.name.text === name) {
      return entry.initializer;
    }
  }
  return null;
}

function templateOf(metadata: ts.ObjectLiteralExpression, file: ts.SourceFile): TemplateSource | null {
  const url = property(metadata, 'templateUrl');
  if (url && ts.isStringLiteralLike(url)) {
    const htmlFile = path.resolve(path.dirname(file.fileName), url.text);
    return { file: htmlFile, text: fs.readFileSync(htmlFile, 'utf8'), line: 0, column: 0 };
  }
  const inline = property(metadata, 'template');
  if (inline && ts.isStringLiteralLike(inline)) {
    // The text starts one character after the opening quote.
    const start = file.getLineAndCharacterOfPosition(inline.getStart(file) + 1);
    return { file: file.fileName, text: inline.text, line: start.line, column: start.character };
  }
  return null;
}

/**
 * Tags defined by what runs when the class's file loads (its top-level statements) or when an
 * instance is made (constructor and field initialisers), following calls into our own functions.
 * Definitions inside other methods run later, if at all, so they do not count.
 */
function definedTags(checker: ts.TypeChecker, component: ts.ClassDeclaration): Set<string> {
  const tags = new Set<string>();
  const visited = new Set<ts.Node>();

  const follow = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = resolveDeclaration(checker, node.expression);
      const module = callee?.getSourceFile().fileName.match(ELEMENT_MODULE);
      if (module) tags.add(module[1]);
      else if (callee && !callee.getSourceFile().isDeclarationFile && !visited.has(callee)) {
        visited.add(callee);
        const body = functionBody(callee);
        if (body) follow(body);
      }
    }
    ts.forEachChild(node, follow);
  };

  for (const statement of component.getSourceFile().statements) {
    if (ts.isExpressionStatement(statement) || ts.isVariableStatement(statement)) follow(statement);
  }
  for (const member of component.members) {
    if (ts.isConstructorDeclaration(member) && member.body) follow(member.body);
    if (ts.isPropertyDeclaration(member) && member.initializer) follow(member.initializer);
  }
  return tags;
}

function resolveDeclaration(checker: ts.TypeChecker, expression: ts.Expression): ts.Declaration | undefined {
  let symbol = checker.getSymbolAtLocation(expression);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol?.declarations?.[0];
}

function functionBody(declaration: ts.Declaration): ts.Node | undefined {
  if (ts.isFunctionDeclaration(declaration) || ts.isMethodDeclaration(declaration)) return declaration.body;
  if (ts.isVariableDeclaration(declaration) && declaration.initializer) {
    const value = declaration.initializer;
    if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) return value.body;
  }
  return undefined;
}

function importedDirectives(checker: ts.TypeChecker, metadata: ts.ObjectLiteralExpression): ImportedDirective[] {
  const list = property(metadata, 'imports');
  if (!list || !ts.isArrayLiteralExpression(list)) return [];
  const directives: ImportedDirective[] = [];
  for (const element of list.elements) {
    const declaration = resolveDeclaration(checker, element);
    if (!declaration || !ts.isClassDeclaration(declaration)) continue;
    const selector = selectorOf(declaration);
    if (selector === null) continue;
    const external = declaration.getSourceFile().isDeclarationFile;
    directives.push({
      className: declaration.name?.text ?? 'an imported component',
      selectors: CssSelector.parse(selector),
      definedTags: external ? new Set() : definedTags(checker, declaration),
      external,
      ...(external ? { inputs: new Map(), outputs: new Set() } : bindingsOf(checker, declaration)),
    });
  }
  return directives;
}

/** From the decorator in our code, or from the compiled `ɵcmp`/`ɵdir` declaration of a package. */
function selectorOf(declaration: ts.ClassDeclaration): string | null {
  const metadata = decoratorMetadata(declaration, 'Component') ?? decoratorMetadata(declaration, 'Directive');
  const selector = metadata && property(metadata, 'selector');
  if (selector && ts.isStringLiteralLike(selector)) return selector.text;
  for (const member of declaration.members) {
    if (!ts.isPropertyDeclaration(member) || !member.type || !ts.isTypeReferenceNode(member.type)) continue;
    const name = member.name.getText();
    if (name !== 'ɵcmp' && name !== 'ɵdir') continue;
    const selectorType = member.type.typeArguments?.[1];
    if (selectorType && ts.isLiteralTypeNode(selectorType) && ts.isStringLiteral(selectorType.literal)) {
      return selectorType.literal.text;
    }
  }
  return null;
}

/**
 * Inputs and outputs declared with the signal functions (`input`, `input.required`, `model`, `output`),
 * which is how our components declare them; their `alias` option names them in templates.
 */
function bindingsOf(
  checker: ts.TypeChecker,
  declaration: ts.ClassDeclaration,
): { inputs: Map<string, ts.Type>; outputs: Set<string> } {
  const inputs = new Map<string, ts.Type>();
  const outputs = new Set<string>();
  for (const member of declaration.members) {
    if (!ts.isPropertyDeclaration(member) || !member.initializer) continue;
    const name = aliasOf(member.initializer) ?? member.name.getText();
    const type = checker.getTypeAtLocation(member);
    const writeType = inputWriteType(checker, type);
    if (writeType) inputs.set(name, writeType);
    const typeName = (type.aliasSymbol ?? type.getSymbol())?.name;
    if (typeName === 'ModelSignal') outputs.add(`${name}Change`);
    if (typeName === 'OutputEmitterRef') outputs.add(name);
  }
  return { inputs, outputs };
}

/** What an input signal accepts: the type behind its write brand (the transform's input, if it has one). */
function inputWriteType(checker: ts.TypeChecker, type: ts.Type): ts.Type | null {
  const brand = type.getProperties().find((symbol) => symbol.name.includes('INPUT_SIGNAL_BRAND_WRITE_TYPE'));
  return brand ? checker.getTypeOfSymbol(brand) : null;
}

function aliasOf(initializer: ts.Expression): string | null {
  if (!ts.isCallExpression(initializer)) return null;
  for (const argument of initializer.arguments) {
    if (!ts.isObjectLiteralExpression(argument)) continue;
    const alias = property(argument, 'alias');
    if (alias && ts.isStringLiteralLike(alias)) return alias.text;
  }
  return null;
}
