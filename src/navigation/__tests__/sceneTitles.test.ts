/*
 * Checks the page title made from a scene key and its params, including unknown keys and an
 * unknown screen type, which must fall back to a general title.
 */
import { sceneKeys } from '../scenes';
import { sceneTitle } from '../sceneTitles';

describe('scene titles', () => {
  it.each([
    ['navigationScreen', undefined, 'Home Screen - Quelvina'],
    ['choosePhoto', { screenType: 'magicMirror' }, 'Magic Mirror - Quelvina'],
    ['choosePhoto', { screenType: 'nonsense' }, 'Choose Photo - Quelvina'],
    ['splashTwo', undefined, 'Privacy Policy - Quelvina'],
    ['startUp', undefined, 'Quelvina'],
    ['noSuchScene', undefined, 'Quelvina'],
    ['toString', undefined, 'Quelvina'],
  ])('%s %j reads %s', (key, params, title) => {
    // The brand in the table is a placeholder, swapped for the title given without a scene, so the
    // rows hold under any brand. The toString row makes sure that a property inherited by plain
    // objects is not taken for a title.
    expect(sceneTitle(key, params)).toBe(title.replace('Quelvina', sceneTitle(undefined)));
  });

  it('never show an internal scene key', () => {
    for (const key of sceneKeys) expect(sceneTitle(key)).not.toContain(key);
  });
});
