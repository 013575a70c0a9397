/*
 * Compares the Ionic elements and our own elements in a component's template with the types and
 * names collected for them, and returns each mismatch with its place in the source file.
 * checkTemplate parses the text, loads a matcher with the component's imported directives and
 * walks the tree, sending ion-* tags to checkElement and app-* or page-* tags to checkOwnElement.
 * Both ask matchingDirectives first, because what those directives select on is allowed on the
 * element. Values are judged by the TypeScript checker, but only literal ones; for other bound
 * expressions just the name is checked. All findings go through report into one list, sorted at
 * the end.
 */
import {
  BindingType,
  CssSelector,
  LiteralPrimitive,
  ParsedEventType,
  ParseSourceSpan,
  parseTemplate,
  SelectorMatcher,
  TmplAstBoundAttribute,
  TmplAstBoundEvent,
  TmplAstElement,
  TmplAstRecursiveVisitor,
  TmplAstTextAttribute,
  tmplAstVisitAll,
  ASTWithSource,
} from '@angular/compiler';
import ts from 'typescript';
import type { ComponentInfo, ImportedDirective } from './components';
import { ELEMENT_PACKAGES, type ElementInfo } from './ionic-catalogue';
import type { PlainElement } from './plain-element';

export interface Problem {
  file: string;
  /** 1-based, as editors show them. */
  line: number;
  /**
   * Counted from 1 as well; report adds the one.
   */
  column: number;
  message: string;
}

/** Attributes any element takes that are no property of its own. */
const GLOBAL_ATTRIBUTE = /^(class|style|aria-[a-z-]+|data-[a-z0-9-]+|ngProjectAs|ngSkipHydration|ngNonBindable)$/;

/** The attribute names Angular maps to differently spelt properties. */
const ATTRIBUTE_PROPERTY: Record<string, string> = {
  class: 'className',
  innerHtml: 'innerHTML',
  readonly: 'readOnly',
  tabindex: 'tabIndex',
};

export interface KnownElements {
  /**
   * Keyed by tag. An ion-* tag that is not in here is reported as unknown.
   */
  ionic: Map<string, ElementInfo>;
  /**
   * What one of our own elements accepts besides its declared inputs and outputs.
   */
  plain: PlainElement;
  /** The tags of our own components, each with its class. */
  ours: Map<string, string>;
}

/** Our own elements: the compiler checks neither their tags nor bindings it cannot match to a component. */
const OWN_TAG = /^(app|page)-/;

/** Checks every `ion-*` element and every one of our own elements in one component's template. */
export function checkTemplate(component: ComponentInfo, known: KnownElements, checker: ts.TypeChecker): Problem[] {
  const catalogue = known.ionic;
  const { template } = component;
  const problems: Problem[] = [];
  const report = (span: ParseSourceSpan, message: string): void => {
    const line = template.line + span.start.line;
    const column = (span.start.line === 0 ? template.column : 0) + span.start.col;
    problems.push({ file: template.file, line: line + 1, column: column + 1, message });
  };

  const parsed = parseTemplate(template.text, template.file, { preserveWhitespaces: false });
  // Parse errors do not end the check: the nodes the parser did return are still walked.
  for (const error of parsed.errors ?? []) report(error.span, error.msg);

  // Each selector leads back to its directive, so a match gives the class, inputs and outputs
  // along with it.
  const matcher = new SelectorMatcher<ImportedDirective>();
  for (const directive of component.imported) matcher.addSelectables(directive.selectors, directive);

  // The check functions it calls are constants declared further down, so the walk may start only
  // after them, at the end of this function.
  const visitor = new (class extends TmplAstRecursiveVisitor {
    override visitElement(element: TmplAstElement): void {
      if (element.name.startsWith('ion-')) checkElement(element);
      if (OWN_TAG.test(element.name)) checkOwnElement(element);
      // Goes on into the children; without it, elements nested in this one would not be visited.
      super.visitElement(element);
    }
  })();

  const checkElement = (element: TmplAstElement): void => {
    const tag = element.name;
    const info = catalogue.get(tag);
    if (!info) {
      report(element.startSourceSpan, `<${tag}> is not an element of ${ELEMENT_PACKAGES.join(' or ')}`);
      return;
    }
    const directives = matchingDirectives(matcher, element);
    // A directive whose selector names this very tag, as opposed to one that matched through an
    // attribute or a class.
    const standIn = directives.find((directive) => directive.selectors.some((selector) => selector.element === tag));
    const defined = standIn ? standIn.external || standIn.definedTags.has(tag) : component.definedTags.has(tag);
    if (!defined) {
      const where = standIn ? `${standIn.className}, which stands for it,` : component.className;
      report(
        element.startSourceSpan,
        `<${tag}> is used but ${where} does not define it (call defineCustomElement() from '${info.module}')`,
      );
    }
    // Names the matching directives select on belong to them, not to the element, so they are not
    // looked up among its properties.
    const directiveAttributes = new Set(
      directives.flatMap((directive) => directive.selectors.flatMap((selector) => attributeNames(selector))),
    );
    for (const attribute of element.attributes) checkAttribute(info, tag, attribute, directiveAttributes);
    for (const input of element.inputs) checkInput(info, tag, input, directiveAttributes);
    for (const output of element.outputs) checkOutput(info, tag, output);
  };

  const checkAttribute = (
    info: ElementInfo,
    tag: string,
    attribute: TmplAstTextAttribute,
    directiveAttributes: Set<string>,
  ): void => {
    const name = attribute.name;
    // The prefix test covers both i18n and forms such as i18n-label.
    if (GLOBAL_ATTRIBUTE.test(name) || directiveAttributes.has(name) || name.startsWith('i18n')) return;
    const property = propertyForAttribute(info, name);
    if (property === null) {
      report(attribute.sourceSpan, `${name} is not an attribute of <${tag}> (${info.typeName})`);
      return;
    }
    // Cannot be missing: propertyForAttribute returns only keys of this same map.
    const type = info.properties.get(property)!;
    if (!attributeFits(checker, type, attribute.value)) {
      report(
        attribute.sourceSpan,
        `${name}="${attribute.value}" does not fit <${tag}>.${property}: ${checker.typeToString(type)}`,
      );
    }
  };

  const checkInput = (
    info: ElementInfo,
    tag: string,
    input: TmplAstBoundAttribute,
    directiveAttributes: Set<string>,
  ): void => {
    // [attr.x], [class.x], [style.x] and animations are not element properties.
    if (input.type !== BindingType.Property && input.type !== BindingType.TwoWay) return;
    if (input.name === 'class' || input.name === 'style' || directiveAttributes.has(input.name)) return;
    // The type is stored under the property's own spelling, so [readonly] has to be looked up as
    // readOnly.
    const property = ATTRIBUTE_PROPERTY[input.name] ?? input.name;
    const type = info.properties.get(property);
    if (!type) {
      report(input.sourceSpan, `[${input.name}] is not a property of <${tag}> (${info.typeName})`);
      return;
    }
    const value: unknown = input.value instanceof ASTWithSource ? input.value.ast : input.value;
    // Only a literal has a type that can be told from the template alone. A bound literal gets no
    // conversion: for a boolean property, [x]="'yes'" is reported, while the plain attribute
    // x="yes" passes attributeFits.
    if (value instanceof LiteralPrimitive) {
      const literal = literalType(checker, value.value);
      if (literal && !checker.isTypeAssignableTo(literal, type)) {
        report(
          input.sourceSpan,
          `[${input.name}] of <${tag}> takes ${checker.typeToString(type)}, not ${checker.typeToString(literal)}`,
        );
      }
    }
  };

  const checkOutput = (info: ElementInfo, tag: string, output: TmplAstBoundEvent): void => {
    // window:/document: listeners, two-way bindings and animations are no element events.
    if (output.target !== null || output.type !== ParsedEventType.Regular) return;
    const name = output.name.split('.')[0]; // keydown.enter and the like
    // Compared without the key suffix, though the message shows the name as the template has it.
    if (!info.events.has(name)) {
      report(output.sourceSpan, `(${output.name}) is not an event of <${tag}> (${info.typeName})`);
    }
  };

  const checkOwnElement = (element: TmplAstElement): void => {
    const tag = element.name;
    // External directives are left out, so neither their inputs nor their outputs count for one of
    // our elements.
    const directives = matchingDirectives(matcher, element).filter((directive) => !directive.external);
    const own = directives.find((directive) => directive.selectors.some((selector) => selector.element === tag));
    // A directive that matches only by attribute does not make the tag known. The name from
    // known.ours tells a forgotten import from a tag that does not exist.
    if (!own) {
      const className = known.ours.get(tag);
      report(
        element.startSourceSpan,
        className
          ? `<${tag}> is ${className}, which ${component.className} does not import`
          : `<${tag}> is not a component of ours`,
      );
      return;
    }
    // Gathered from every matching directive of ours, so an attribute directive's input on this
    // tag is accepted too. If two share an input name, the later one's type is the one kept.
    const inputs = new Map(directives.flatMap((directive) => [...directive.inputs]));
    const outputs = new Set(directives.flatMap((directive) => [...directive.outputs]));
    const directiveAttributes = new Set(
      directives.flatMap((directive) => directive.selectors.flatMap((selector) => attributeNames(selector))),
    );
    const where = `<${tag}> (${own.className})`;
    // A plain attribute that names an input hands it the text as it stands.
    for (const attribute of element.attributes) {
      // Unlike on ion-* elements, an attribute that names no input passes unreported. There is no
      // conversion either: count="3" is reported when the input count takes a number.
      const type = inputs.get(attribute.name);
      if (type && !checker.isTypeAssignableTo(checker.getStringLiteralType(attribute.value), type)) {
        report(
          attribute.sourceSpan,
          `${attribute.name}="${attribute.value}" does not fit the input ${attribute.name} of ${where}: ${checker.typeToString(type)}`,
        );
      }
    }
    for (const input of element.inputs) {
      if (input.type !== BindingType.Property && input.type !== BindingType.TwoWay) continue;
      if (input.name === 'class' || input.name === 'style' || directiveAttributes.has(input.name)) continue;
      const type = inputs.get(input.name);
      if (!type) {
        // A one-way binding may still set a property of the plain element, but a two-way binding
        // needs an input.
        if (
          input.type === BindingType.TwoWay ||
          !known.plain.properties.has(ATTRIBUTE_PROPERTY[input.name] ?? input.name)
        ) {
          report(input.sourceSpan, `[${input.name}] is not an input of ${where}`);
        }
        continue;
      }
      const value: unknown = input.value instanceof ASTWithSource ? input.value.ast : input.value;
      // Null for any other expression, and then the value is not judged.
      const literal = value instanceof LiteralPrimitive ? literalType(checker, value.value) : null;
      if (literal && !checker.isTypeAssignableTo(literal, type)) {
        report(
          input.sourceSpan,
          `[${input.name}] of ${where} takes ${checker.typeToString(type)}, not ${checker.typeToString(literal)}`,
        );
      }
    }
    for (const output of element.outputs) {
      if (output.target !== null || output.type !== ParsedEventType.Regular) continue;
      const name = output.name.split('.')[0];
      // Events of the plain element are accepted because they can be listened for on our tags as
      // well.
      if (!outputs.has(name) && !known.plain.events.has(name)) {
        report(output.sourceSpan, `(${output.name}) is not an output of ${where}`);
      }
    }
  };

  tmplAstVisitAll(visitor, parsed.nodes);
  // Problems arise element by element, with attributes before inputs before outputs, which need
  // not be their order in the text. The column decides only when the lines are equal.
  return problems.sort((a, b) => a.line - b.line || a.column - b.column);
}

/**
 * Describes the element as a selector, with its tag, attributes and classes, and lets the
 * compiler's matcher find the directives that apply.
 */
function matchingDirectives<T>(matcher: SelectorMatcher<T>, element: TmplAstElement): T[] {
  const selector = new CssSelector();
  selector.setElement(element.name);
  for (const attribute of element.attributes) {
    selector.addAttribute(attribute.name, attribute.value);
    // Class selectors match on single names, so the attribute is split. Leading or doubled spaces
    // give empty pieces, which are dropped.
    if (attribute.name === 'class')
      for (const name of attribute.value.split(/\s+/)) if (name) selector.addClassName(name);
  }
  // A bound property counts as an attribute with no value: it can match a selector like [name],
  // but not one that asks for a particular value.
  for (const input of element.inputs) if (input.type === BindingType.Property) selector.addAttribute(input.name, '');
  const found: T[] = [];
  matcher.match(selector, (_selector, directive) => found.push(directive));
  return found;
}

function attributeNames(selector: CssSelector): string[] {
  const names: string[] = [];
  // attrs is one flat list of names and values in turn, hence the step of two: [color][slot=end]
  // is held as color, '', slot, end and gives color and slot.
  for (let i = 0; i < selector.attrs.length; i += 2) names.push(selector.attrs[i]);
  return names;
}

/** The property an attribute sets: its dash-case name (label-placement) or its lower-case one (tabindex). */
function propertyForAttribute(info: ElementInfo, name: string): string | null {
  for (const property of info.properties.keys()) {
    // For labelPlacement both label-placement and labelplacement match, but labelPlacement as
    // written in the property does not.
    if (dashCase(property) === name || property.toLowerCase() === name) return property;
  }
  return null;
}

/**
 * A dash goes only between a small letter or digit and a capital, so a run of capitals stays
 * together: labelPlacement becomes label-placement and innerHTML becomes inner-html.
 */
function dashCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** An attribute is text; the element turns it into a boolean or a number where its property is one. */
function attributeFits(checker: ts.TypeChecker, type: ts.Type, value: string): boolean {
  const accepts = (target: ts.Type): boolean => checker.isTypeAssignableTo(target, type);
  if (accepts(checker.getStringLiteralType(value))) return true;
  // Once the property takes a boolean, any text passes, the empty text of a bare attribute
  // included.
  if (accepts(checker.getBooleanType()) || accepts(checker.getTrueType())) return true;
  // Number('') is 0, so blank text has to be ruled out first or it would pass as a number. '12' is
  // tried as the literal 12, and 'abc' gives NaN and fails.
  return value.trim() !== '' && !Number.isNaN(Number(value)) && accepts(checker.getNumberLiteralType(Number(value)));
}

/**
 * Gives the narrowest type, so that 'md' fits a property typed as 'ios' | 'md', which plain string
 * would not. Null means the value has no type here, and callers then skip the check.
 */
function literalType(checker: ts.TypeChecker, value: unknown): ts.Type | null {
  if (typeof value === 'string') return checker.getStringLiteralType(value);
  if (typeof value === 'number') return checker.getNumberLiteralType(value);
  if (value === true) return checker.getTrueType();
  if (value === false) return checker.getFalseType();
  if (value === null) return checker.getNullType();
  if (value === undefined) return checker.getUndefinedType();
  return null;
}
