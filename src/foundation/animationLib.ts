// Loaded on its own (see animation.ts): react-native-web's Animated is large, and the welcome screen does not use it.
export { Animated, Easing } from 'react-native';
