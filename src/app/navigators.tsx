import React, { useContext } from 'react';
import { createStackNavigator, CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { helper } from '@/common/helper';
import { useCatalogue } from '@/i18n/useCatalogue';
import { TabBarIcon } from '@/widgets/TabBarIcon';
import { createSwitchNavigator } from './SwitchNavigator';
import { authScreens, mainScreens, tabScreens, webOnlyScreens } from './screens';
import { authRoutes, homeTabs, mainRoutes } from '@/widgets/screen/routes';

const stackOptions: StackNavigationOptions = {
  headerShown: false,
  // In the browser a screen otherwise grows with its content and the page scrolls, which
  // pushes bars fixed at the bottom of a screen out of the window.
  headerMode: 'float',
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const authStackOptions: StackNavigationOptions = { headerShown: false };

const Tabs = createBottomTabNavigator();

const tabIcons = {
  Ride: { label: 'ride', normal: require('../imgs/tab_ride.png'), selected: require('../imgs/tab_ride_selected.png'), title: '骑行' },
  Plan: { label: 'train', normal: require('../imgs/tab_plan.png'), selected: require('../imgs/tab_plan_selected.png'), title: '计划' },
  Mine: { label: 'mine', normal: require('../imgs/tab_mine.png'), selected: require('../imgs/tab_mine_selected.png'), title: '我的' },
} as const;

/** The bottom tabs; icon labels are read each time the bar draws, so they follow the language. */
export function Home() {
  // The bar pads itself by the bottom inset within the height it is given, so add the inset
  // (read from the same source as the bar) to keep its content 49 high above a home indicator.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // the labels follow a catalogue that arrives after the bar was drawn
  useCatalogue();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: '#353543', height: 49 + bottomInset, borderTopWidth: 0 },
      }}
    >
      {homeTabs.map((name) => {
        const icon = tabIcons[name];
        return (
          <Tabs.Screen
            key={name}
            name={name}
            component={tabScreens[name]}
            options={{
              title: icon.title,
              tabBarButtonTestID: `tab-${name}`,
              tabBarIcon: ({ focused }) => (
                <TabBarIcon
                  label={helper.intl.section('bottom_tab')[icon.label]}
                  focused={focused}
                  normalImage={icon.normal}
                  selectedImage={icon.selected}
                />
              ),
            }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

const MainStack = createStackNavigator();

function NavStack() {
  return (
    <MainStack.Navigator initialRouteName="Launch" screenOptions={stackOptions}>
      {mainRoutes.map((name) => (
        <MainStack.Screen key={name} name={name} component={name === 'Home' ? Home : mainScreens[name]} />
      ))}
      {Object.entries(webOnlyScreens).map(([name, component]) => (
        <MainStack.Screen key={name} name={name} component={component} />
      ))}
    </MainStack.Navigator>
  );
}

const AuthStack = createStackNavigator();

function NavStackAuth() {
  return (
    // No header; transitions and gestures are the navigation kit's own.
    <AuthStack.Navigator initialRouteName="Login" screenOptions={authStackOptions}>
      {authRoutes.map((name) => (
        <AuthStack.Screen key={name} name={name} component={authScreens[name]} />
      ))}
    </AuthStack.Navigator>
  );
}

/** The main stack and the sign-in stack. */
export const navStack = NavStack;
export const navStackAuth = NavStackAuth;

const Switch = createSwitchNavigator();

const switchScreens = {
  App: [...mainRoutes, ...Object.keys(webOnlyScreens)],
  Auth: authRoutes,
};

export function RootSwitch() {
  return (
    <Switch.Navigator initialRouteName="App" nestedScreens={switchScreens}>
      <Switch.Screen name="App" component={NavStack} />
      <Switch.Screen name="Auth" component={NavStackAuth} />
    </Switch.Navigator>
  );
}
