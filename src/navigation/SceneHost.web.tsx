import { createElement, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachSwitch, newRoute, sceneSwitch } from './sceneSwitch';
import { SCENE_BACKGROUND, type SceneHostProps } from './sceneHostProps';
import { sceneTitle } from './sceneTitles';

/**
 * The browser build's scene switcher: it shows the one scene the app last reset to, with its header, and
 * names it in the page title. Its first render draws the start's scene straight from its props and reads
 * nothing of the page, so it renders the same on a server as in the browser.
 */
export function SceneHost({ initial, onReady, screens, headers }: SceneHostProps) {
  // One switcher per mount: a new mount (after a render failure) starts afresh.
  const [scenes] = useState(() => sceneSwitch(initial ? newRoute(initial.name, initial.params) : newRoute('startUp')));
  const route = useSyncExternalStore(scenes.subscribe, scenes.shown, scenes.shown);
  const components = useMemo(() => new Map(screens.map(({ key, component }) => [key, component])), [screens]);

  // Attached as the scenes are put in the page: a tap on a page-drawn scene during its hydration is handed to the
  // press handler right after that commit, before the effects run, and must find the switcher there.
  useLayoutEffect(() => {
    attachSwitch(scenes);
    return () => attachSwitch(undefined);
  }, [scenes]);

  useEffect(() => {
    onReady();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount, as a navigator's readiness
  }, []);

  useEffect(() => {
    document.title = sceneTitle(route.name, route.params);
  }, [route]);

  const component = components.get(route.name);
  const header = headers[route.name];
  return (
    <View style={styles.stack}>
      <View key={route.key} style={[StyleSheet.absoluteFill, styles.scene]}>
        {header ? header() : null}
        <View style={styles.content}>{component ? createElement(component, { route }) : null}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { backgroundColor: SCENE_BACKGROUND },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
