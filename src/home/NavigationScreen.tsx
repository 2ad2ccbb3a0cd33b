import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '../navigation/stack';
import { useEffect } from 'react';

import { FirebaseEventsScreenView } from '../foundation/events';
import { Label } from '../foundation/Label';
import { AppConstants } from '../foundation/AppConstants';
import { Theme } from '../foundation/Theme';
import { HomeView } from './HomeView';
import { backAction } from '../platform/backAction';

const Inner = createNativeStackNavigator<{ HomeView: undefined }>();

function BrandTitle() {
  return (
    <Label color="white" fontSize={18} textAlign="center" accessibilityRole="header">
      {AppConstants.Brand}
    </Label>
  );
}

/** The home container: its own stack with the home screen as the only (root) route. */
export function NavigationScreen() {
  useEffect(() => {
    FirebaseEventsScreenView('NavigationScreen').catch(() => undefined);
    // The back key neither leaves the home screen nor closes the app.
    return backAction.addBackListener(() => true);
  }, []);

  return (
    <NavigationIndependentTree>
      {/* The page title is the outer container's; this one would blank it with its empty header title. */}
      <NavigationContainer documentTitle={{ enabled: false }}>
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
