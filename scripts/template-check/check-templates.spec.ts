/*
 * Runs the template checker on fixture components and compares the problems it returns with exact
 * places and messages. Each call to check() builds a fresh program, while the parsed source files
 * stay in one shared host, so the fixtures must not change during a run. One test expects no
 * problems, a group looks at a single faulty template from several sides, and the last covers a
 * template written inside its .ts file.
 */
import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Problem } from './check-template';
import { checkTemplates, sharedSourceHost } from './check-templates';

const fixtures = path.join(import.meta.dirname, 'fixtures');
const options: ts.CompilerOptions = {
  strict: true,
  experimentalDecorators: true,
  skipLibCheck: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.Preserve,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
  types: [],
};
// The checks parse the DOM and Ionic declarations once between them, not once each.
const host = sharedSourceHost(options);

function check(...names: string[]): Problem[] {
  return checkTemplates(
    names.map((name) => path.join(fixtures, name)),
    options,
    fixtures,
    host,
  );
}

describe('Ionic and own element check of templates', () => {
  it('accepts known elements, properties, attributes and events, our own inputs and outputs, and definitions made at load or in the constructor', () => {
    // The rating component is passed too because own tags are collected only from the listed
    // files. Its own template is checked as well, so it must add no problems.
    expect(check('good.component.ts', 'rating.component.ts')).toEqual([]);
  });

  describe('reports each fault with its place', () => {
    let problems: Problem[];
    beforeAll(() => {
      problems = check('faulty.component.ts', 'rating.component.ts');
    });

    it.each([
      [1, 1, '<ion-lsit> is not an element of @ionic/core or ionicons'],
      [2, 1, '<ion-label> is used but FaultyComponent does not define it'],
      [3, 1, '<ion-menu> is used but MenuStandIn, which stands for it, does not define it'],
      [4, 11, '[vlaue] is not a property of <ion-list> (HTMLIonListElement)'],
      [4, 27, 'lines="ful" does not fit <ion-list>.lines: '],
      [4, 39, 'lnes is not an attribute of <ion-list>'],
      [5, 11, `[disabled] of <ion-item> takes boolean, not "yes-string"`],
      [5, 37, '(ionChnage) is not an event of <ion-item>'],
      [6, 1, '<app-ratng> is not a component of ours'],
      [7, 1, '<app-unimported> is UnimportedComponent, which FaultyComponent does not import'],
      [8, 13, '[ratting] is not an input of <app-rating> (RatingComponent)'],
      [8, 31, `[rating] of <app-rating> (RatingComponent) takes number, not "3"`],
      [8, 46, 'scale="big" does not fit the input scale of <app-rating> (RatingComponent): "small" | "normal"'],
      [8, 58, '(pikced) is not an output of <app-rating> (RatingComponent)'],
      [8, 79, '[vlaue] is not an input of <app-rating> (RatingComponent)'],
    ])('line %i, column %i: %s', (line, column, message) => {
      expect(problems).toContainEqual(
        expect.objectContaining({
          file: path.join(fixtures, 'faulty.component.html'),
          line,
          column,
          message: expect.stringContaining(message),
        }),
      );
    });

    it('reports nothing else (window listeners are not element events)', () => {
      // Equals the number of rows above, so a new fault in the fixture needs both a row and a
      // higher count here.
      expect(problems).toHaveLength(15);
    });
  });

  it('places faults of an inline template in the .ts file', () => {
    expect(check('inline.component.ts')).toEqual([
      expect.objectContaining({ file: path.join(fixtures, 'inline.component.ts'), line: 6, column: 5 }),
    ]);
  });
});
