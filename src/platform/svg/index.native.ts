// The app's pictures on the phones: the SVG library's native views.
export { default, Circle, Defs, Ellipse, LinearGradient, Line, Path, Rect, Stop } from 'react-native-svg';
