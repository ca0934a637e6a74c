import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { escapeKey } from '../../platform/escapeKey';
import { AppColors } from '../theme/AppColors';
import { LookProvider } from '../theme/LookProvider';
import { useLook } from '../theme/useLook';
import { KitRouteContext, type KitRouteControl, type KitRouteResultControl } from './KitRouteContext';
import type { KitRouteKind } from './KitRouteKind';
import { KitRouteRegistry } from './KitRouteRegistry';
import { CENTRED_COLUMN_WIDTH, SheetFrameContext } from './SheetFrame';
import { noteRouteOpened } from './staleClickGuard';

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
const STEPS_BACK = new Set(['GO_BACK', 'POP', 'POP_TO']);

type StackState = ReturnType<NativeStackNavigationProp<ParamListBase>['getState']>;
type StackAction = Parameters<NativeStackNavigationProp<ParamListBase>['dispatch']>[0];

/**
 * An action that removes from the stack the routes above the last one named in `popTo`, as they are
 * now; applied later, routes pushed in between are kept.
 */
function removing(state: StackState, popTo: { payload?: object }): StackAction {
  const name = (popTo.payload as { name?: unknown } | undefined)?.name;
  const target = state.routes.findLastIndex((route) => route.name === name);
  if (target < 0) return popTo as StackAction;
  const gone = new Set(state.routes.slice(target + 1).map((route) => route.key));
  return (current: StackState) => {
    const routes = current.routes.filter((route) => !gone.has(route.key));
    return CommonActions.reset({ ...current, routes, index: routes.length - 1 });
  };
}

/** Screen of the generic kit route: frames and animates the view its opener handed over. */
export function KitRouteHost({ route, navigation }: Props) {
  const pageId = (route.params as KitRouteParams | undefined)?.pageId ?? '';
  const [entry] = useState(() => KitRouteRegistry.get(pageId));
  const kind: KitRouteKind = entry?.kind ?? 'modal';
  const motion = MOTIONS[kind];
  const progress = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);
  // While the route leaves, its view takes no presses: the second click of a double click on a button
  // that closed it lands on the barrier, not on the button again or on the screen below.
  const [closing, setClosing] = useState(false);
  const closeRequested = useRef(false);
  const waiters = useRef<(() => void)[]>([]);

  // At once on the first commit: the late click of the press that opened the route may come next.
  useLayoutEffect(() => {
    if (entry) noteRouteOpened();
  }, [entry]);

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
        // Replacing the whole stack removes routes at once; only a step back (also back to a named
        // route) animates. A page that refuses to leave (unsaved changes) has the last word.
        if (leaving.current || e.defaultPrevented || !STEPS_BACK.has(type)) return;
        e.preventDefault();
        leaving.current = true;
        setClosing(true);
        // A step back to a named route removes, once the route has slid out, the routes it would have
        // removed now: a popup opened meanwhile (a result shown after the save) stays.
        const action = type === 'POP_TO' ? removing(navigation.getState(), e.data.action) : e.data.action;
        Animated.timing(progress, {
          toValue: 0,
          duration: motion.exitMs,
          easing: motion.easing,
          useNativeDriver,
        }).start(() => navigation.dispatch(action));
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

  const control = useMemo<KitRouteResultControl>(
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
          if (closeRequested.current || leaving.current) return;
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
            closing={closing}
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
  closing: boolean;
  children: ReactNode;
}

function Frame({ kind, progress, dismissible, control, sheetBackground, closing, children }: FrameProps) {
  const look = useLook();
  const { height } = useWindowDimensions();
  const onBarrier = dismissible ? () => void control.close(undefined) : undefined;
  const content = closing ? 'none' : 'box-none';

  switch (kind) {
    case 'modal':
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} />
          <Animated.View pointerEvents={content} style={[styles.fill, { transform: [{ scale: progress }] }]}>
            {children}
          </Animated.View>
        </View>
      );
    case 'modalSlide': {
      const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} />
          <Animated.View pointerEvents={content} style={[styles.fill, { transform: [{ translateY }] }]}>
            {children}
          </Animated.View>
        </View>
      );
    }
    case 'dialog':
      return (
        <View style={styles.fill}>
          <Barrier onPress={onBarrier} color={BARRIER_DIM} opacity={progress} />
          <Animated.View pointerEvents={content} style={[styles.fill, styles.centred, { opacity: progress }]}>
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
          closing={closing}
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
  closing: boolean;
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
  closing,
  onDragClose,
  children,
}: BottomFrameProps) {
  const { height: screenHeight } = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // A sheet never reaches above the status bar or below the screen's edge; what it holds beyond that
  // height scrolls inside it.
  const available = Math.min(maxHeight ?? screenHeight, screenHeight - topInset);
  const [sheetHeight, setSheetHeight] = useState(screenHeight);
  const [contentHeight, setContentHeight] = useState(0);
  const overflowing = contentHeight > available + 1;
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
          pointerEvents={closing ? 'none' : 'auto'}
          {...responder.panHandlers}
          style={[
            styles.sheet,
            {
              maxHeight: available,
              backgroundColor: background === undefined ? undefined : AppColors.css(background),
            },
            { transform: [{ translateY: Animated.add(slide, drag) }] },
          ]}
        >
          <SheetFrameContext.Provider value={available}>
            {/* Content taller than the sheet may be scrolls; a sheet that fits scrolls not at all. */}
            <ScrollView
              style={styles.sheetScroll}
              scrollEnabled={overflowing}
              showsVerticalScrollIndicator={overflowing}
              bounces={false}
              keyboardShouldPersistTaps="handled"
              onContentSizeChange={(_width, height) => setContentHeight(height)}
              testID="kit-route-sheet-scroll"
            >
              {children}
            </ScrollView>
          </SheetFrameContext.Provider>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  // On a wide screen a sheet keeps to the centred column of the pages.
  sheet: { width: '100%', maxWidth: CENTRED_COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
});
