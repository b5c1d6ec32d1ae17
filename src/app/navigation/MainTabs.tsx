/*
 * Builds the signed-in tree's three tabs from the rules and trial flag supplied by the main tree's
 * context. The two stack tabs work out their options from the route their stack is showing, so a
 * screen can restyle or hide the bar while it is in front. The rules become overrides of the tab
 * router, which can refuse or redirect an action before the library's own routing handles it.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from "@react-navigation/bottom-tabs"
import { getFocusedRouteNameFromRoute, type RouteProp, type ParamListBase } from "@react-navigation/native"
import { useMemo } from "react"
import { View } from "react-native"
import { colors } from "@/ui/theme"
import { tabRouterRules } from "./appRouters"
import { HomeStack, ProfileStack } from "./mainStacks"
import { useMainTree } from "./MainTreeContext"
import { EmptyScreen, routeScreen } from "./screens"
import { AddTabIcon, HomeTabIcon, ProfileTabIcon, TrialProfileTabIcon } from "./TabIcons"

const Tabs = createBottomTabNavigator()

/**
 * Options merge one level deep: a tabBarStyle coming from a tab or its screen replaces this whole
 * object, height and background included. With lazy off, tabs are rendered at start rather than on
 * their first visit.
 */
const TAB_BAR: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  animation: "none",
  lazy: false,
  tabBarStyle: { height: 70, backgroundColor: colors.tabBarBackground },
  tabBarActiveTintColor: colors.pink,
}

/** The tab's own options, overridden by the tab bar options of the screen its stack shows. */
export function withScreenOptions(own: BottomTabNavigationOptions, initialRouteName: string) {
  return ({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions => {
    // A stack that has not yet reported its state yields no focused name, hence the fallback. It
    // must equal the initial route given to that stack in mainStacks, or the first draw takes
    // another screen's options.
    const shown = getFocusedRouteNameFromRoute(route) ?? initialRouteName
    // Only tabBar keys are taken, so a screen's title or header settings do not replace those of
    // the tab.
    const fromScreen = Object.fromEntries(
      Object.entries(routeScreen(shown).options).filter(([key]) => key.startsWith("tabBar")),
    )
    return { ...own, ...fromScreen }
  }
}

const homeOptions = withScreenOptions(
  { title: "home", tabBarIcon: HomeTabIcon, tabBarAccessibilityLabel: "Accueil" },
  "Home",
)
const profileOptions = withScreenOptions(
  { title: "Profile", tabBarIcon: ProfileTabIcon, tabBarAccessibilityLabel: "Mon profil" },
  "UserProfile",
)
const addOptions: BottomTabNavigationOptions = {
  title: "Add",
  tabBarIcon: AddTabIcon,
  tabBarAccessibilityLabel: "Publier",
}
const trialProfileOptions: BottomTabNavigationOptions = {
  title: "Profile",
  tabBarIcon: TrialProfileTabIcon,
  tabBarAccessibilityLabel: "Se déconnecter",
}

// The tab bar is the app's navigation landmark in the browser.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  )
}

/**
 * Must be drawn below the context's provider, as useMainTree throws otherwise. Both profile
 * variants register the name "ProfileTab", so actions naming that tab need not know which account
 * is in use.
 */
export function MainTabs() {
  const { rules, trial } = useMainTree()
  const router = useMemo(() => tabRouterRules(rules), [rules])
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      screenOptions={TAB_BAR}
      tabBar={TabBar}
      UNSTABLE_router={router}
    >
      <Tabs.Screen name="HomeTab" component={HomeStack} options={homeOptions} />
      <Tabs.Screen
        name="DoNotGoThere"
        component={EmptyScreen}
        options={addOptions}
        listeners={({ navigation }) => ({
          // The middle tab is the publish button: it opens the publication flow instead of its empty tab.
          tabPress: (event) => {
            // Cancelling the press keeps the bar from focusing this tab. No tab is called
            // "AddPost", so once the rules admit the action it goes up to a navigator above the
            // tabs.
            event.preventDefault()
            navigation.navigate("AddPost")
          },
        })}
      />
      {trial ? (
        <Tabs.Screen name="ProfileTab" component={EmptyScreen} options={trialProfileOptions} />
      ) : (
        <Tabs.Screen name="ProfileTab" component={ProfileStack} options={profileOptions} />
      )}
    </Tabs.Navigator>
  )
}
