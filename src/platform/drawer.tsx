// The side drawer on the web: React Navigation's drawer router drawn with plain elements and CSS
// transitions, so that the web build carries neither Reanimated nor Gesture Handler. It looks as
// React Navigation's drawer does on the web (from the reading side, over a dimmed page) and adds
// what the browser needs: the closed drawer is inert and out of the accessibility tree, the open
// one holds the keyboard focus until Escape, the overlay or an item closes it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useLocale,
  useNavigationBuilder,
  useTheme,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { ResourceSavingView, SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import type {
  DrawerContentComponentProps,
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigatorProps,
  DrawerTypeBag,
} from '@react-navigation/drawer';

export type { DrawerScreenProps } from '@react-navigation/drawer';

/**
 * The same name as in the native variant, so callers import it alike on both platforms. It comes
 * from a type-only import, which is erased and brings no drawer code into the bundle.
 */
export type DrawerContentProps = DrawerContentComponentProps;

/**
 * Shared by the slide, the overlay's fade and the delay before the panel is hidden, so that all
 * three end together.
 */
const DURATION = '0.3s';
/**
 * Leaves at least 56px of the page to press on: a 390px container gives a 334px panel, and from
 * 416px on it stays at 360px.
 */
const WIDTH = 'min(calc(100% - 56px), 360px)';
const RADIUS = 16;
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * In document order, which the focus loop relies on for its first and last item. Elements that are
 * not rendered are left out; where the browser has no checkVisibility, every match counts as
 * visible.
 */
const focusables = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.checkVisibility?.() ?? true,
  );

function WebDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: DrawerNavigatorProps) {
  // The router holds whether the drawer is open; this component keeps no open flag of its own and
  // only draws what the state says.
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const { direction } = useLocale();
  const { colors } = useTheme();
  const focusedKey = state.routes[state.index]!.key;
  // The focused route's options decide for the whole drawer, so the side can change with the
  // route. Without a set position it follows the locale: right for rtl, left otherwise.
  const { drawerPosition = direction === 'rtl' ? 'right' : 'left', overlayAccessibilityLabel } =
    descriptors[focusedKey]!.options;
  // The router records a drawer entry only while the status differs from the default. With
  // 'closed' as the default, an entry means open; another default would reverse this test.
  const open = state.history.some((entry) => entry.type === 'drawer');
  // The menu is drawn at its first opening, not with the first screen.
  const [opened, setOpened] = useState(open);
  // Set during render, so React renders again before committing and the items exist when the focus
  // effect runs. The condition prevents a loop. It is never reset, so the content keeps its state
  // and stays visible while sliding out.
  if (open && !opened) setOpened(true);

  // Routes are drawn from their first visit on and kept, hidden, while others are shown.
  const [loaded, setLoaded] = useState([focusedKey]);
  // With routes A, B and C, visiting A and then C gives [A, C], and B is not drawn. The includes
  // check also stops the repeated render.
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  // The target binds the action to this navigator's own state, so a drawer nested in a page does
  // not take it.
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);

  // Opened: the focus moves to the first item; closed: back to what had it (the menu icon) if
  // that is still shown.
  useLayoutEffect(() => {
    // A layout effect runs once the new inert and visibility values are in the DOM, so the element
    // about to receive the focus can take it.
    const root = panel.current;
    if (!root) return;
    if (open) {
      const active = document.activeElement;
      // An element already inside the panel is not remembered, since it would be inert by the time
      // the focus goes back.
      opener.current = active instanceof HTMLElement && !root.contains(active) ? active : null;
      focusables(root)[0]?.focus();
      return;
    }
    const back = opener.current;
    opener.current = null;
    // Choosing an item may have hidden or removed the page that held the opener; then the focus is
    // not sent back. On a first mount with the drawer closed there is no opener and nothing
    // happens.
    if (back?.isConnected && (back.checkVisibility?.() ?? true)) back.focus();
  }, [open]);

  // Escape closes; Tab and Shift+Tab go round the drawer's items.
  useEffect(() => {
    // The listener exists only while the drawer is open. It sits on the document so that keys
    // still arrive when the focus has fallen outside the panel.
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      const root = panel.current;
      if (!root) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        close();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (!items.length) return;
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      // With items A, B and C, Shift+Tab on A goes to C and Tab on C goes to A; on B the browser
      // moves by itself. From outside the panel, Tab enters at A and Shift+Tab at C. Without
      // preventDefault the browser would step on once more from the new item.
      if (e.shiftKey && (at === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);

  const right = drawerPosition === 'right';
  // On the right side the panel sits at right: 0, rounds its left corners and moves by its full
  // width to the right when closed; on the left all of this is mirrored.
  const panelStyle: CSSProperties = {
    ...styles.panel,
    width: WIDTH,
    [right ? 'right' : 'left']: 0,
    backgroundColor: colors.card,
    ...(right
      ? { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS }
      : { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS }),
    transform: open ? 'none' : `translateX(${right ? '100%' : '-100%'})`,
    visibility: open ? 'visible' : 'hidden',
    // Shown at once on opening; hidden only once it has slid out.
    transition: open ? `transform ${DURATION}` : `transform ${DURATION}, visibility 0s ${DURATION}`,
  };

  // Page and panel are inert in turn, so just one of them takes input. The overlay has no z-index
  // and covers the focused page, at 0, by coming later in the tree; the panel, at 1, lies above
  // both.
  return render(
    <SafeAreaProviderCompat>
      <div style={styles.container}>
        <div style={styles.content} inert={open}>
          {state.routes.map((route, index) => {
            const descriptor = descriptors[route.key]!;
            const focused = index === state.index;
            // The focused route is drawn even in the pass where its key has not yet reached the
            // loaded list.
            if (!loaded.includes(route.key) && !focused) return null;
            return (
              <ResourceSavingView
                key={route.key}
                visible={focused}
                style={[absoluteFill, { zIndex: focused ? 0 : -1 }]}
              >
                <Screen
                  focused={focused}
                  route={descriptor.route}
                  navigation={descriptor.navigation}
                  headerShown={false}
                  header={null}
                  style={descriptor.options.sceneStyle}
                >
                  {descriptor.render()}
                </Screen>
              </ResourceSavingView>
            );
          })}
        </div>
        <div
          style={{
            ...styles.overlay,
            opacity: open ? 1 : 0,
            pointerEvents: open ? 'auto' : 'none',
          }}
          aria-hidden={!open}
        >
          <button
            type="button"
            tabIndex={-1}
            disabled={!open}
            aria-label={overlayAccessibilityLabel}
            onClick={close}
            style={styles.overlayButton}
          />
        </div>
        <div
          ref={panel}
          style={panelStyle}
          inert={!open}
          aria-hidden={!open}
          data-testid="drawer-panel"
        >
          {opened && drawerContent?.({ state, navigation, descriptors })}
        </div>
      </div>
    </SafeAreaProviderCompat>,
  );
}

const absoluteFill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The overlay is a flex box so that its button fills it and a press anywhere on the dimmed page
 * closes the drawer. The panel's hidden overflow clips its content to the rounded corners.
 */
const styles = {
  container: { display: 'flex', flexDirection: 'row', flex: 1, position: 'relative', minHeight: 0 },
  content: { display: 'flex', flexDirection: 'column', flex: 1, position: 'relative' },
  overlay: {
    ...absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    transition: `opacity ${DURATION}`,
    WebkitTapHighlightColor: 'transparent',
    display: 'flex',
  },
  overlayButton: {
    flex: 1,
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    zIndex: 1,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  },
} satisfies Record<string, CSSProperties>;

/**
 * The type parameters default to the library's own drawer types, so screens and options are
 * checked as that drawer's would be.
 */
export function createDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = DrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebDrawerNavigator)(config);
}
