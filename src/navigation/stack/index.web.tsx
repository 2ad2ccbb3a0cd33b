/*
 * Draws a stack navigator for the browser. The exported factory wraps WebStackNavigator, which
 * gets the router's state and the descriptors from useNavigationBuilder and draws a layer for each
 * route that has a descriptor. A descriptor supplies both the options, which decide the header,
 * and the scene's content below it. The navigation state belongs to the library's builder; nothing
 * is stored here.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { createNativeStackNavigator as nativeStackFactory, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The browser build's stack. Every change of scene is a reset to one route and nothing animates, so the
// native stack's web view (with its header kit, Animated and colour libraries) is more than the web needs.
// This one keeps the same router, options and typing: each route drawn in full, only the focused one
// visible, with the header the options ask for.

type Descriptor = {
  options: NativeStackNavigationOptions;
  navigation: unknown;
  render(): ReactNode;
};

type NavigatorProps = {
  id?: string;
  initialRouteName?: string;
  children: ReactNode;
  screenOptions?: NativeStackNavigationOptions;
  /**
   * Props not named above are passed on to useNavigationBuilder through the rest spread.
   */
  [other: string]: unknown;
};

// The height React Navigation's header has on the web, below the status bar inset.
const HEADER_HEIGHT = 64;

function DefaultHeader({ options, routeName }: { options: NativeStackNavigationOptions; routeName: string }) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const title = options.title ?? routeName;
  // A headerTitle function draws the title itself and receives the plain title as children. A
  // headerTitle string wins over title, and title wins over the route name.
  const titleNode =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle({ children: title, tintColor: options.headerTintColor })
    ) : (
      <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.title, { color: options.headerTintColor ?? colors.text }]}>
        {typeof options.headerTitle === 'string' ? options.headerTitle : title}
      </Text>
    );
  // The style may be an array or nested, so it is flattened before reading. Only its background
  // colour is used; other header styles have no effect here.
  const headerStyle = StyleSheet.flatten(options.headerStyle as object) as { backgroundColor?: string } | undefined;
  // The inset is added to the height and also used as padding, so the title keeps its full 64: an
  // inset of 20 gives a header of 84. The bottom line goes only on an explicit false, not when the
  // option is undefined.
  return (
    <View
      style={[
        styles.header,
        { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top, backgroundColor: headerStyle?.backgroundColor ?? colors.card },
        options.headerShadowVisible === false ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
      ]}
    >
      <View style={[styles.titleBox, options.headerTitleAlign === 'center' ? styles.centred : null]}>{titleNode}</View>
    </View>
  );
}

function WebStackNavigator({ id, initialRouteName, children, screenOptions, ...rest }: NavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    ...rest,
  } as never) as unknown as {
    state: StackNavigationState<ParamListBase>;
    descriptors: Record<string, Descriptor>;
    render(children: ReactNode): ReactNode;
  };
  const { colors } = useTheme();

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const { options } = descriptor;
        const focused = index === state.index;
        // Only an explicit false removes the header. A header function gets back as undefined, so
        // it has no previous scene to offer.
        const header =
          options.headerShown === false ? null : options.header ? (
            options.header({ options, route, navigation: descriptor.navigation, back: undefined } as never)
          ) : (
            <DefaultHeader options={options} routeName={route.name} />
          );
        // An unfocused route stays mounted and keeps its state; display none hides it from view
        // and aria-hidden from assistive technology. The route key as React key makes a new route
        // mount afresh even when its name is unchanged.
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, focused ? null : styles.hidden]}
          >
            {header}
            <View style={[styles.content, options.contentStyle]}>{descriptor.render()}</View>
          </View>
        );
      })}
    </View>,
  );
}

/**
 * The casts give this factory the type of the native one, so callers are checked against the same
 * signature on both platforms.
 */
export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator as never)(config as never)) as unknown as typeof nativeStackFactory;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  header: { flexDirection: 'row', alignItems: 'stretch' },
  titleBox: { flex: 1, justifyContent: 'center', marginHorizontal: 16 },
  centred: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
});
