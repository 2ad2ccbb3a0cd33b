// Phones use React Navigation's native stack; the web build has a lighter stack of its own (index.web.tsx).
export { createNativeStackNavigator } from '@react-navigation/native-stack';
