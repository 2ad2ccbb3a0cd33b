import { render, screen, waitFor } from '@test/render';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';

import * as LazySvg from '../metro/lazySvgElements';
import { lazySvgFor } from '../metro/lazySvg';

// The web build resolves the app's imports of the SVG library to elements that load it on first use.
const webOnly = Platform.OS === 'web' ? describe : describe.skip;

const root = path.join(__dirname, '..');

/**
 * Walks the tree depth first and returns full paths of .ts and .tsx files, leaving out __tests__
 * folders.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === '__tests__' ? [] : sources(path.join(dir, e.name))) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : [],
  );
}

webOnly('SVG elements of the web build', () => {
  it('replace the library only where the app imports it, and only on the web', () => {
    const lazy = path.join(root, 'metro/lazySvgElements.js');
    expect(lazySvgFor(path.join(root, 'src/images/home/icons.tsx'), 'react-native-svg', 'web')).toBe(lazy);
    expect(lazySvgFor(path.join(root, 'src/images/home/icons.tsx'), 'react-native-svg', 'android')).toBeUndefined();
    expect(lazySvgFor(path.join(root, 'src/images/home/icons.tsx'), 'react-native', 'web')).toBeUndefined();
    // the real elements themselves, and the library's own modules, keep the library
    expect(lazySvgFor(path.join(root, 'metro/svgLibrary.js'), 'react-native-svg', 'web')).toBeUndefined();
    // A package's own import must keep the real library even on the web, so the importing file's
    // location matters as well as the module name.
    expect(lazySvgFor(path.join(root, 'node_modules/some-package/index.js'), 'react-native-svg', 'web')).toBeUndefined();
  });

  it('cover every element the app imports from the library', () => {
    const imported = new Set<string>();
    for (const file of sources(path.join(root, 'src'))) {
      // Group 1 is the default import and group 2 the text between the braces. For "import Svg, {
      // Path as P }" they give "default" and "Path": the alias is cut off because the library's
      // exported name is what counts.
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g)) {
        if (m[1]) imported.add('default');
        for (const name of (m[2] ?? '').split(',')) if (name.trim()) imported.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
    // Guards the next check, which would pass on an empty set if the pattern stopped matching.
    expect(imported.size).toBeGreaterThan(3);
    const exported = LazySvg as Record<string, unknown>;
    expect([...imported].filter((name) => typeof exported[name] !== 'function')).toEqual([]);
  });

  it('keep a picture’s place and name until the library is there, then draw it', async () => {
    const Svg = LazySvg.default as ComponentType<{ width: number; height: number; accessibilityLabel: string; children: ReactNode }>;
    const Path = LazySvg.Path as ComponentType<{ d: string; fill: string }>;
    const { container } = render(
      <Svg width={24} height={12} accessibilityLabel="Settings">
        <Path d="M0 0 L24 12" fill="#000" />
      </Svg>,
    ) as unknown as { container: HTMLElement };
    // The label must be found straight after the first render, before waiting for the library.
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('svg path')).not.toBeNull());
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('24');
    expect(screen.getByLabelText('Settings')).toBeTruthy();
  });
});
