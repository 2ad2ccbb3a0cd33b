/*
 * Parses sources with the TypeScript parser alone, without type information, and gathers what it
 * finds in a Scan object. Within a file the imports are read first, because the walk over the tree
 * tells SVG elements from other tags by the local names found there. The app's sources are scanned
 * once while the suite is being set up, and two tests share that result; a third runs the same
 * scan on a small made-up source with known mistakes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import * as WebSvg from '../src/platform/svg/index.web';
import { SVG_ATTRIBUTES, SVG_VIEW_PROPS } from '../src/platform/svg/index.web';

// The web build's SVG elements hand on only the props they list (src/platform/svg/index.web.tsx): a prop the
// app gives them that is not listed would be dropped on the web without a sound. This reads the app's sources
// and names every such prop, and every use it cannot read (a spread, an element passed around as a value).

type Element = keyof typeof SVG_ATTRIBUTES;
/**
 * React takes `key` itself, so it counts as handled on any element; only Svg also accepts the view
 * props.
 */
const handled = (element: Element): Set<string> =>
  new Set<string>(['key', ...SVG_ATTRIBUTES[element], ...(element === 'Svg' ? SVG_VIEW_PROPS : [])]);

/**
 * `imported` keeps names as they are exported, so a default import stays 'default' there, while
 * `props` files the same element under 'Svg'. The second test has to translate between the two.
 */
type Scan = { props: Map<Element, Set<string>>; problems: string[]; imported: Set<string> };

/** The elements of src/platform/svg one source uses, with their props, and what cannot be checked. */
function scan(file: string, text: string, into: Scan): void {
  // The `true` sets parent links, which the `node.parent` checks below and the bare `getStart()`
  // depend on.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const where = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const locals = new Map<string, Element>();
  const namespaces = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    if (from === 'react-native-svg') into.problems.push(`${where(statement)} imports react-native-svg itself`);
    // Matches '../platform/svg' and 'platform/svg', but not a deeper path such as
    // '../platform/svg/index.web'.
    if (!/(^|\/)platform\/svg$/.test(from)) continue;
    const clause = statement.importClause;
    if (clause?.name) {
      locals.set(clause.name.text, 'Svg');
      into.imported.add('default');
    }
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const b of bindings.elements) {
        // For `Path as P`, `propertyName` is Path and `name` is P, so P maps to Path; without a
        // rename `propertyName` is undefined and `name` serves for both.
        locals.set(b.name.text, (b.propertyName ?? b.name).text as Element);
        into.imported.add((b.propertyName ?? b.name).text);
      }
    }
  }

  const elementOf = (tag: ts.JsxTagNameExpression): Element | undefined => {
    if (ts.isIdentifier(tag)) return locals.get(tag.text);
    if (ts.isPropertyAccessExpression(tag) && ts.isIdentifier(tag.expression) && namespaces.has(tag.expression.text)) {
      const name = tag.name.text === 'default' ? 'Svg' : tag.name.text;
      // A namespace import names no elements, so they are recorded as imported where they are
      // used: `S.Rect` adds 'Rect'.
      into.imported.add(tag.name.text);
      return name as Element;
    }
    return undefined;
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const element = elementOf(node.tagName);
      if (element) {
        // An element without props still gets an entry, because the second test compares the
        // elements found with those imported.
        const seen = into.props.get(element) ?? new Set<string>();
        into.props.set(element, seen);
        for (const attribute of node.attributes.properties) {
          const name = ts.isJsxAttribute(attribute) ? attribute.name.getText(source) : '{...spread}';
          seen.add(name);
          // The `in` test has to come first: imported names are cast to Element unchecked, and
          // `handled` would throw on spreading the missing list of an unknown one.
          if (!(element in SVG_ATTRIBUTES) || !handled(element).has(name)) into.problems.push(`${where(attribute)} <${element} ${name}>`);
        }
      }
      // Going into the tag name as well would report it as a use as a value. An element's children
      // are still reached, through the JsxElement node that holds this opening tag.
      ts.forEachChild(node.attributes, visit);
      return;
    }
    if (ts.isJsxClosingElement(node)) return;
    // any other mention of an element, say createElement(Path, props) or `const Shape = Path`
    if (ts.isIdentifier(node) && (locals.has(node.text) || namespaces.has(node.text)) && !ts.isImportSpecifier(node.parent) && !ts.isImportClause(node.parent) && !ts.isNamespaceImport(node.parent)) {
      into.problems.push(`${where(node)} uses ${node.text} other than as an element`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const newScan = (): Scan => ({ props: new Map(), problems: [], imported: new Set() });

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? e.name === '__tests__'
        ? []
        : sources(path.join(dir, e.name))
      : /\.tsx?$/.test(e.name)
        ? [path.join(dir, e.name)]
        : [],
  );
}

describe('props the app gives its SVG elements', () => {
  const root = path.join(__dirname, '..');
  const app = newScan();
  for (const file of sources(path.join(root, 'src'))) {
    if (file.includes(`${path.sep}platform${path.sep}svg${path.sep}`)) continue;
    scan(path.relative(root, file), readFileSync(file, 'utf8'), app);
  }

  it('are all ones the web elements hand on', () => {
    expect(app.problems).toEqual([]);
  });

  it('come from elements the web variant has, and the scan reads every one of them', () => {
    const exported = WebSvg as Record<string, unknown>;
    expect([...app.imported].filter((name) => typeof exported[name] !== 'function')).toEqual([]);
    // every element the app imports was found with its props, so a scan that reads nothing cannot pass
    expect([...app.props.keys()].sort()).toEqual([...app.imported].map((name) => (name === 'default' ? 'Svg' : name)).sort());
    expect(app.props.get('Path')?.has('strokeWidth')).toBe(true);
  });

  it('are caught when one is not handled, spread, aliased, or the element is used as a value', () => {
    const fixture = newScan();
    scan(
      'Fixture.tsx',
      `import Picture, { Path as P, Stop } from '../platform/svg';
       import * as S from '../../platform/svg';
       const extra = { fill: 'red' };
       const Shape = P;
       export const A = () => (
         <Picture width={2} height={2} testID="a" transform={[{ rotate: '45deg' }]}>
           <P d="M0 0" strokeWidth={2} onPress={() => undefined} />
           <Stop offset="0" stopColor="#fff" {...extra} />
           <S.Rect x="1" origin="1, 1" />
         </Picture>
       );`,
      fixture,
    );
    // Problems come in source order, and lines count from the first import as 1. `testID` and
    // `strokeWidth` are absent because they are handled.
    expect(fixture.problems).toEqual([
      'Fixture.tsx:4 uses P other than as an element',
      'Fixture.tsx:6 <Svg transform>',
      'Fixture.tsx:7 <Path onPress>',
      'Fixture.tsx:8 <Stop {...spread}>',
      'Fixture.tsx:9 <Rect origin>',
    ]);
  });
});
