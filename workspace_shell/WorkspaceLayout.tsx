import { Drawer } from 'expo-router/drawer';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { setNavigationBarButtons } from '../app_core/platform/navigationBar';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { DrawerContent } from './drawer/DrawerContent';

const DRAWER_WIDTH_SHARE = 0.8;
const SWIPE_EDGE_WIDTH = 30;

/// The layout of "/workspace": a slide-out drawer on the left whose only screen is the workspace.
export function WorkspaceLayout() {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();

  useEffect(() => {
    setNavigationBarButtons('light');
  }, []);

  return (
    // The edge swipe needs a gesture root around the drawer.
    <GestureHandlerRootView style={styles.root}>
      <Drawer
        drawerContent={(props) => <DrawerContent navigation={props.navigation} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'left',
          drawerType: 'slide',
          drawerStyle: { width: width * DRAWER_WIDTH_SHARE, backgroundColor: colors.bg.base },
          overlayColor: 'rgba(0, 0, 0, 0.5)',
          // On by default only off the web; the drawer swipes open everywhere.
          swipeEnabled: true,
          swipeEdgeWidth: SWIPE_EDGE_WIDTH,
        }}
      >
        <Drawer.Screen name="index" />
      </Drawer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
