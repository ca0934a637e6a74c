import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { escapeKey } from '../../platform/escapeKey';
import { AppColors } from '../theme/AppColors';
import { LookProvider } from '../theme/LookProvider';
import { useLook } from '../theme/useLook';
import { KitRouteContext, type KitRouteControl } from './KitRouteContext';
import type { KitRouteKind } from './KitRouteKind';
import { KitRouteRegistry } from './KitRouteRegistry';

export interface KitRouteParams {
  pageId: string;
}

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}

interface Motion {
  enterMs: number;
  exitMs: number;
  easing: (t: number) => number;
}

const MOTIONS: Record<KitRouteKind, Motion> = {
  modal: { enterMs: 200, exitMs: 200, easing: Easing.linear },
  modalSlide: { enterMs: 300, exitMs: 300, easing: Easing.linear },
  sheet: { enterMs: 250, exitMs: 200, easing: Easing.out(Easing.cubic) },
  sheetFull: { enterMs: 250, exitMs: 200, easing: Easing.out(Easing.cubic) },
  dialog: { enterMs: 150, exitMs: 150, easing: Easing.out(Easing.quad) },
  popup: { enterMs: 335, exitMs: 335, easing: Easing.out(Easing.cubic) },
};

const BARRIER_DIM = 0x8a000000;
const POPUP_BARRIER_LIGHT = 0x33000000;
const POPUP_BARRIER_DARK = 0x7a000000;
// A sheet dragged down this far (share of its height), or flung this fast (px/ms), closes.
const SHEET_CLOSE_SHARE = 0.5;
const SHEET_CLOSE_VELOCITY = 0.7;

const useNativeDriver = Platform.OS !== 'web';

/** Screen of the generic kit route: frames and animates the view its opener handed over. */
export function KitRouteHost({ route, navigation }: Props) {
  const pageId = (route.params as KitRouteParams | undefined)?.pageId ?? '';
  const [entry] = useState(() => KitRouteRegistry.get(pageId));
  const kind: KitRouteKind = entry?.kind ?? 'modal';
  const motion = MOTIONS[kind];
  const progress = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);
  const closeRequested = useRef(false);
  const waiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (!entry) {
      // The view is gone (the app was reloaded with this route in its state): nothing to show.
      navigation.goBack();
      return;
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: motion.enterMs,
      easing: motion.easing,
      useNativeDriver,
    }).start();
  }, [entry, motion, navigation, progress]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        // Replacing the whole stack removes routes at once; only a step back animates. A page that
        // refuses to leave (unsaved changes) has the last word.
        if (leaving.current || e.defaultPrevented || (type !== 'GO_BACK' && type !== 'POP')) return;
        e.preventDefault();
        leaving.current = true;
        Animated.timing(progress, {
          toValue: 0,
          duration: motion.exitMs,
          easing: motion.easing,
          useNativeDriver,
        }).start(() => navigation.dispatch(e.data.action));
      }),
    [motion, navigation, progress],
  );

  // The opener hears of the end once the route has left the navigator's state; a closing screen may
  // stay mounted a little longer while the platform takes it down.
  useEffect(() => {
    const settle = () => {
      KitRouteRegistry.finish(pageId);
      for (const resolve of waiters.current.splice(0)) resolve();
    };
    const offState = navigation.addListener('state', (e) => {
      const routes = (e.data as { state?: { routes?: readonly { key: string }[] } }).state?.routes;
      if (routes && !routes.some((r) => r.key === route.key)) settle();
    });
    return () => {
      offState();
      settle();
    };
  }, [navigation, pageId, route.key]);

  const control = useMemo<KitRouteControl>(
    () => ({
      inRoute: true,
      close(result?: unknown) {
        return new Promise<void>((resolve) => {
          // A late close (after a write's answer) once the route is gone must not step back: that
          // would close whatever is open now.
          if (!navigation.getState().routes.some((r) => r.key === route.key)) {
            resolve();
            return;
          }
          waiters.current.push(resolve);
          // A second tap while closing must not step back from the page below.
          if (closeRequested.current) return;
          closeRequested.current = true;
          if (entry) entry.result = result;
          navigation.goBack();
        });
      },
    }),
    [entry, navigation, route.key],
  );

  // Escape closes the top sheet or dialog, as Back does; those below it are not focused.
  useEffect(
    () => escapeKey.listen(() => navigation.isFocused() && void control.close(undefined)),
    [control, navigation],
  );

  if (!entry) return null;
  return (
    <LookProvider look={entry.look}>
      <KitRouteContext.Provider value={control}>
        <GestureHandlerRootView style={styles.fill}>
          <Frame
            kind={kind}
            progress={progress}
            dismissible={entry.dismissible}
            control={control}
            sheetBackground={entry.sheetBackground}
          >
            {entry.element}
          </Frame>
        </GestureHandlerRootView>
      </KitRouteContext.Provider>
    </LookProvider>
  );
}

interface FrameProps {
  kind: KitRouteKind;
  progress: Animated.Value;
  dismissible: boolean;
  control: KitRouteControl;
  sheetBackground?: number;
  children: ReactNode;
}

function Frame({ kind, progress, dismissible, control, sheetBackground, children }: FrameProps) {
  const look = useLook();
  const { height } = useWindowDimensions();
  const onBarrier = dismissible ? () => void control.close(undefined) : undefined;

  switch (kind) {
    case 'modal':
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} />
          <Animated.View pointerEvents="box-none" style={[styles.fill, { transform: [{ scale: progress }] }]}>
            {children}
          </Animated.View>
        </View>
      );
    case 'modalSlide': {
      const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} />
          <Animated.View pointerEvents="box-none" style={[styles.fill, { transform: [{ translateY }] }]}>
            {children}
          </Animated.View>
        </View>
      );
    }
    case 'dialog':
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} color={BARRIER_DIM} opacity={progress} />
          <Animated.View pointerEvents="box-none" style={[styles.fill, styles.centred, { opacity: progress }]}>
            {children}
          </Animated.View>
        </View>
      );
    case 'sheet':
    case 'sheetFull':
    case 'popup':
      return (
        <BottomFrame
          progress={progress}
          onBarrier={onBarrier}
          barrier={kind === 'popup' ? (look.isDarkmode ? POPUP_BARRIER_DARK : POPUP_BARRIER_LIGHT) : BARRIER_DIM}
          maxHeight={kind === 'sheet' ? (height * 9) / 16 : undefined}
          draggable={kind !== 'popup'}
          background={sheetBackground}
          onDragClose={() => void control.close(undefined)}
        >
          {children}
        </BottomFrame>
      );
  }
}

function Barrier({ onPress, color, opacity }: { onPress?: () => void; color?: number; opacity?: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacity ?? 1 }]}>
      <Pressable
        testID="kit-route-barrier"
        accessibilityLabel="Close"
        onPress={onPress}
        disabled={!onPress}
        style={[styles.fill, { backgroundColor: AppColors.css(color ?? AppColors.transparent) }]}
      />
    </Animated.View>
  );
}

interface BottomFrameProps {
  progress: Animated.Value;
  onBarrier?: () => void;
  barrier: number;
  maxHeight?: number;
  draggable: boolean;
  background?: number;
  onDragClose: () => void;
  children: ReactNode;
}

/** A sheet at the bottom: slides in with `progress` and, when draggable, follows a downward drag. */
function BottomFrame({
  progress,
  onBarrier,
  barrier,
  maxHeight,
  draggable,
  background,
  onDragClose,
  children,
}: BottomFrameProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [sheetHeight, setSheetHeight] = useState(screenHeight);
  const drag = useRef(new Animated.Value(0)).current;
  const sheetHeightRef = useRef(sheetHeight);
  sheetHeightRef.current = sheetHeight;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => draggable && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > sheetHeightRef.current * SHEET_CLOSE_SHARE || g.vy > SHEET_CLOSE_VELOCITY) {
            onDragClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, draggable, onDragClose],
  );

  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  const onLayout = (e: LayoutChangeEvent) => setSheetHeight(e.nativeEvent.layout.height);

  return (
    <View style={styles.fill}>
      <Barrier onPress={onBarrier} color={barrier} opacity={progress} />
      <View pointerEvents="box-none" style={[styles.fill, styles.bottom]}>
        <Animated.View
          onLayout={onLayout}
          {...responder.panHandlers}
          style={[
            { maxHeight, backgroundColor: background === undefined ? undefined : AppColors.css(background) },
            { transform: [{ translateY: Animated.add(slide, drag) }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
