// Pull-to-refresh on the web, where react-native-web draws no control: on a touch screen, a pull
// down while the list is at its top shows the round indicator of phones under the finger; let go
// far enough, it calls `onRefresh` and stays until `refreshing` ends.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  refreshing: boolean;
  onRefresh?: () => void;
  enabled?: boolean;
  /** The indicator's colour, as on phones: the first of Android's `colors`, or iOS's `tintColor`. */
  colors?: string[];
  tintColor?: string;
  /** The scroll view, where react-native-web hands it to the control to wrap. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** How far the indicator follows the finger (half its way) before a release reloads. */
export const PULL_DISTANCE = 64;
const MAX_TRAVEL = 96;
const SIZE = 40;
/** Where the indicator rests while the list reloads. */
const REST = 16;

const isScroller = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);

/** The element that scrolls: the wrapped scroll view, or the one that holds the control. */
function scrollerOf(host: HTMLElement, wraps: boolean): HTMLElement | null {
  if (wraps) {
    const inner = Array.from(host.querySelectorAll('*')).find(isScroller);
    return (inner as HTMLElement | undefined) ?? null;
  }
  let el = host.parentElement;
  while (el && !isScroller(el)) el = el.parentElement;
  return el;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  children,
  style,
}: Props) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });
  const wraps = children != null;

  useEffect(() => {
    // On the web a view's handle is its element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const area = wraps ? node : scrollerOf(node, false);
    if (!area) return;
    let startY: number | null = null;
    let moved = 0;
    const atTop = () => (scrollerOf(node, wraps)?.scrollTop ?? 0) <= 0;
    const start = (e: TouchEvent) => {
      const { enabled: on, refreshing: busy } = latest.current;
      startY = on && !busy && e.touches.length === 1 && atTop() ? e.touches[0]!.clientY : null;
      moved = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const d = e.touches[0]!.clientY - startY;
      if (d <= 0) {
        startY = null;
        moved = 0;
        setTravel(0);
        return;
      }
      // The finger moves the indicator, not the page.
      if (e.cancelable) e.preventDefault();
      moved = Math.min(d / 2, MAX_TRAVEL);
      setTravel(moved);
    };
    const end = () => {
      if (startY !== null && moved >= PULL_DISTANCE) latest.current.onRefresh?.();
      startY = null;
      moved = 0;
      setTravel(0);
    };
    area.addEventListener('touchstart', start, { passive: true });
    area.addEventListener('touchmove', move, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    return () => {
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
    };
  }, [wraps]);

  const shown = refreshing || travel > 0;
  const y = refreshing ? REST : travel - SIZE;
  // Decorative: the list itself tells what it holds once it has reloaded.
  const indicator = (
    <View
      pointerEvents="none"
      aria-hidden
      testID="pull-indicator"
      style={[styles.circle, { opacity: shown ? 1 : 0, transform: [{ translateY: y }] }]}
    >
      <ActivityIndicator
        size="small"
        color={colors?.[0] ?? tintColor}
        animating={refreshing || travel >= PULL_DISTANCE}
      />
    </View>
  );
  return (
    <View ref={host} style={wraps ? [styles.wrapper, style] : styles.inside}>
      {children}
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
  inside: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, zIndex: 1 },
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
