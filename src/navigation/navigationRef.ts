import { createNavigationContainerRef } from '@react-navigation/native';

import type { SceneParams } from './scenes';

// Phones: React Navigation's container ref (the web build has a switcher of its own, navigationRef.web.ts).
export const navigationRef = createNavigationContainerRef<SceneParams>();
