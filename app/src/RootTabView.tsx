import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loc } from './extensions/LocalizedString';
import { AppColors } from './customwidgets/theme/AppColors';
import { BoxShadow } from './customwidgets/theme/BoxShadow';
import { useLook } from './customwidgets/theme/useLook';
import { RootTabController, TAB_TITLE_KEYS, OVERVIEW_TAB, CHAT_TAB, TASKS_TAB } from './tabs/RootTabController';
import { TabBadge } from './tabs/TabBadge';
import { TabPlaceholder } from './tabs/TabPlaceholder';

const SELECTED_LIGHT = 0xff3e3e3e;
const BADGE_TABS: readonly number[] = [OVERVIEW_TAB, CHAT_TAB, TASKS_TAB];

interface Props {
  /** Supplied by tests; the view makes its own otherwise. */
  controller?: RootTabController;
}

export default function RootTabView({ controller: given }: Props) {
  const look = useLook();
  const [controller] = useState(() => given ?? new RootTabController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [title, setTitle] = useState(() => loc(TAB_TITLE_KEYS[OVERVIEW_TAB]));
  const ownsController = useRef(given === undefined).current;

  useEffect(() => {
    const unsubscribe = controller.subscribe(rebuild);
    controller.setScrollHandler((index) => select(index));
    return () => {
      unsubscribe();
      controller.setScrollHandler(undefined);
      if (ownsController) controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  function select(index: number): void {
    const key = RootTabController.titleKeyForTab(index);
    if (key !== undefined) setTitle(loc(key));
    controller.selectTab(index);
  }

  const background = AppColors.css(AppColors.backgroundColor(look));
  const selectedColor = look.isDarkmode ? AppColors.white : SELECTED_LIGHT;
  const shadow = look.isDarkmode
    ? BoxShadow.style({ offsetX: 0, offsetY: -4, blur: 3, color: AppColors.darkModeShadowColor(look) })
    : BoxShadow.style({ offsetX: 0, offsetY: -4, blur: 7, color: AppColors.shadowColor(look) });
  const current = controller.currentTab;

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="RootTabView">
      <StatusBar style={look.isDarkmode ? 'light' : 'dark'} />
      <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.appBar} testID="RootTabView-title">
          <Text style={{ color: AppColors.css(AppColors.textColor(look)), fontSize: 18 }}>{title}</Text>
        </View>
        <Pressable
          style={styles.screen}
          accessible={false}
          onPress={() => Keyboard.dismiss()}
          testID="RootTabView-pages"
        >
          <TabPlaceholder
            titleKey={TAB_TITLE_KEYS[current] ?? TAB_TITLE_KEYS[OVERVIEW_TAB]}
            testID={`tab-page-${current}`}
          />
        </Pressable>
        <View style={[styles.tabBar, { backgroundColor: background }, shadow]}>
          {TAB_TITLE_KEYS.map((key, index) => {
            const selected = index === current;
            const color = selected ? selectedColor : AppColors.withOpacity(selectedColor, 0.3);
            const badge = BADGE_TABS.includes(index) ? RootTabController.badgeForTab(index) : undefined;
            return (
              <Pressable
                key={key}
                testID={`tab-${index}`}
                accessibilityRole="tab"
                accessibilityLabel={loc(key)}
                accessibilityState={{ selected }}
                style={BADGE_TABS.includes(index) ? styles.badgeTab : styles.tab}
                onPress={() => select(index)}
              >
                {selected && <View style={[styles.indicator, { backgroundColor: AppColors.css(selectedColor) }]} />}
                <Text numberOfLines={1} style={{ color: AppColors.css(color), fontSize: 11 }}>
                  {loc(key)}
                </Text>
                {badge !== undefined && <TabBadge badge={badge} testID={`tab-badge-${index}`} />}
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  tabBar: { height: 50, flexDirection: 'row', justifyContent: 'space-around' },
  tab: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  badgeTab: { width: 100, flexShrink: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 5, right: 5, bottom: 5, height: 2 },
});
