/*
 * Guards the cut-down Material icon font against drifting from the code that uses it. The source
 * files are parsed with the TypeScript compiler, glyph names are collected from the syntax tree,
 * and each is looked up in the subset's glyph map. Further tests check the collector on a sample,
 * compare the generated map and font with the list they are made from, and check that the
 * generator rejects unknown names.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { materialGlyphMap } from './materialGlyphMap';
import {
  fontCodepoints,
  fullGlyphMap,
  GLYPH_MAP,
  glyphMapSource,
  listedGlyphs,
  SUBSET_FONT,
  subsetGlyphMap,
} from '../../../../scripts/iconFont';

const SRC = path.resolve(__dirname, '../../..');
/**
 * Every glyph name the generator knows, used to tell a real icon name from some other string in an
 * icon-like place.
 */
const FULL = fullGlyphMap();

interface GlyphUse {
  name: string;
  line: number;
  /** Named on the Material icon component itself, so it cannot be anything but a glyph. */
  certain: boolean;
  /**
   * The literal's position in the file, which identifies it when nested matches reach it twice.
   */
  at: number;
}

/**
 * Matches `icon` itself or a name ending in `Icon`, such as `backIcon`, but not `icons` or
 * `iconSize`.
 */
const ICONISH = /^icon$|Icon$/;
const tagName = (tag: ts.JsxTagNameExpression) => tag.getText();

/** Every string literal inside `node`, with its line. */
function literals(node: ts.Node, source: ts.SourceFile, certain: boolean, out: GlyphUse[]) {
  const visit = (n: ts.Node) => {
    // In `icon: icon('person')` both the property and the call match, so 'person' is reached
    // twice; the position check keeps the first record, including its `certain` flag.
    const counted = out.some((use) => use.at === n.pos);
    if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && !counted) {
      // `getStart` skips leading spaces and comments, so the line is that of the literal itself;
      // the compiler counts lines from 0, hence the + 1.
      const line = source.getLineAndCharacterOfPosition(n.getStart(source)).line + 1;
      out.push({ name: n.text, line, certain, at: n.pos });
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
}

/**
 * The glyph names a file gives: the `name` of `<MaterialIcons>` (any literal in it, so both arms of
 * a condition count), the `name` of other icon-like elements (`<IconButton name=…>`), and values of
 * props, properties, variables and calls called `icon` or `…Icon`. Names typed as the subset's glyph
 * names anywhere else are checked by the type checker.
 */
function glyphUses(code: string, fileName = 'file.tsx'): GlyphUse[] {
  // The `true` sets parent links on the nodes. `node.parent.parent` and the `getText()` without a
  // source in `tagName` rely on them.
  const source = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const out: GlyphUse[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attribute = node.name.getText(source);
      // An attribute's parent is the attribute list, and the list's parent is the element.
      const element = node.parent.parent;
      const tag =
        ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
          ? tagName(element.tagName)
          : '';
      // Must come before the looser `/Icon/` test, which `MaterialIcons` also passes; otherwise
      // its names would be recorded as uncertain.
      if (attribute === 'name' && tag === 'MaterialIcons')
        literals(node.initializer, source, true, out);
      else if (attribute === 'name' && /Icon/.test(tag))
        literals(node.initializer, source, false, out);
      else if (ICONISH.test(attribute)) literals(node.initializer, source, false, out);
    } else if (
      (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
      node.initializer &&
      ICONISH.test(node.name.getText(source))
    ) {
      literals(node.initializer, source, false, out);
    } else if (ts.isCallExpression(node) && ICONISH.test(node.expression.getText(source))) {
      for (const argument of node.arguments) literals(argument, source, false, out);
    }
    // The walk goes on below a match too, so icons nested inside a matched value are found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/**
 * Test files are left out, as they may hold sample names like the ones below.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the Material icon subset', () => {
  test('finds glyph names in every form the code gives them', () => {
    const code = `
      const LOOKS = { danger: { icon: 'info' }, ok: { icon: 'check-circle' } };
      const tabs = [{ icon: icon('person') }, { label: 'home', screen: 'history' }];
      const backIcon = 'arrow-back-ios';
      export const A = () => (
        <>
          <MaterialIcons name={open ? 'visibility' : 'visibility-off'} size={4} />
          <MaterialIcons name="qr-code-scanner" />
          <IconButton name="clear" label="Xoá" />
          <Stack.Screen name="login" />
          <Tab icon="phone" title="refresh" />
        </>
      );`;
    // In the order of the walk. 'home', 'history', 'login' and 'refresh' are absent although some
    // could be glyph names, because nothing around them is icon-like; 'person' appears once
    // despite its two matches.
    expect(glyphUses(code).map((use) => use.name)).toEqual([
      'info',
      'check-circle',
      'person',
      'arrow-back-ios',
      'visibility',
      'visibility-off',
      'qr-code-scanner',
      'clear',
      'phone',
    ]);
  });

  test('holds every glyph that src/ names', () => {
    const subset = new Set(Object.keys(materialGlyphMap));
    // A name on `MaterialIcons` is reported whenever the subset lacks it, even if misspelt. An
    // uncertain one is reported only if the full set knows it, so an unrelated string in a prop
    // called `icon` does not fail the test.
    const missing = sourceFiles(SRC).flatMap((file) =>
      glyphUses(fs.readFileSync(file, 'utf8'), file)
        .filter((use) => !subset.has(use.name) && (use.certain || use.name in FULL))
        .map((use) => `${path.relative(SRC, file)}:${use.line} "${use.name}"`),
    );
    // Add each to src/shared/ui/icons/materialGlyphs.txt and run `npm run icons`.
    expect(missing).toEqual([]);
  });

  test('its glyph map and font were written from the list of glyphs', () => {
    // Stale files: run `npm run icons`.
    const map = subsetGlyphMap(listedGlyphs());
    // Compares the whole text, so even a hand edit to the layout of the generated file fails.
    expect(fs.readFileSync(GLYPH_MAP, 'utf8')).toBe(glyphMapSource(map));
    const byValue = (a: number, b: number) => a - b;
    // Both sides are sorted because only the set of codepoints matters; the comparator is needed
    // since the default sort orders numbers as text.
    expect([...fontCodepoints(fs.readFileSync(SUBSET_FONT))].sort(byValue)).toEqual(
      Object.values(map).sort(byValue),
    );
  });

  test('a name that is no Material icon is refused by the generator', () => {
    // One bad name refuses the whole list, and the message names only the unknown one, not
    // 'person'.
    expect(() => subsetGlyphMap(['person', 'persn'])).toThrow('not Material icons: persn');
  });
});
