// The SVG elements the app draws with, in one chunk loaded on first use (metro/lazySvgElements.js).
export { Circle, Defs, Ellipse, LinearGradient, Line, Path, Rect, Stop, Svg } from 'react-native-svg';
