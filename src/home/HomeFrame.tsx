import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Theme } from '../foundation/Theme';
import { BrandTitle } from './BrandTitle';
import { HomeView } from './HomeView';

// Phones: home is the one route of a stack of its own, whose header is the brand's bar (HomeFrame.web.tsx
// draws the same bar without a navigator).
const Inner = createNativeStackNavigator<{ HomeView: undefined }>();

export function HomeFrame() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Inner.Navigator>
          <Inner.Screen
            name="HomeView"
            component={HomeView}
            options={{
              title: '',
              headerTitle: () => <BrandTitle />,
              headerTitleAlign: 'center',
              headerStyle: { backgroundColor: Theme.colors.headerIndigo },
              headerShadowVisible: false,
              headerBackVisible: false,
            }}
          />
        </Inner.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
