/**
 * UI platform: notifiers, the app navigator, the root overlay and route observers.
 *
 * Notifiers (change_notifier.ts): ChangeNotifier, ValueNotifier, useListenable, useValueListenable.
 *
 * Navigator (navigator_state.ts, navigator.tsx, route.ts):
 *   <Navigator home={() => <AuthWrapper/>} routes={{ "/login": () => <LoginFlowPage/> }}
 *              observers={[FloatingUIManager.routeObserver]} />       draws the stack of `navigatorKey`
 *   navigatorKey: NavigatorState, the one root navigator, usable without a component:
 *     push(route) → Promise<result | undefined>     pop(result?) → popped?     popRoute(route, result?)
 *     maybePop(result?) → Promise<used>  (asks the top route's onWillPop)     canPop()
 *     replace(route, result?)   popUntil(pred)   pushAndRemoveUntil(route, pred)   removeRoute(route)
 *     pushNamed(name, args?)   pushNamedAndRemoveUntil(name, pred, args?)
 *     currentRoute, routes (bottom to top), addObserver(o) → remover, reset() (tests)
 *   Predicates: withName("/login"), isFirstRoute, or any (route, index) => boolean.
 *   new PageRoute({ builder, name?, arguments?, transition?: "slide"|"fade"|"none", transitionMs? (300), onWillPop? })
 *     opaque; routes below stay mounted but hidden once it has slid in, so their state survives.
 *   new DialogRoute({ builder, barrierColor?, barrierDismissible? (true), barrierLabel? (an internal id, shown as
 *                     data-dialog; the dialog is named by its own title), transitionMs? (260),
 *                     transition?: "fade-scale"|"fade"|"none", centered? (true), onWillPop? })
 *     transparent; a barrier tap closes it with undefined when dismissible.
 *   showDialog<T>(options & { navigator? }) → Promise<T | undefined>  pushes a DialogRoute.
 *   route.popped: Promise of its result; route.status: "entering"|"entered"|"exiting"|"removed".
 *   Hooks: useRoute() the route a component lives in; useNavigator(); useRouteAware(observer, aware).
 *   setNavigatorAnimationsForTests(false) settles transitions at once.
 *
 * Lazy screens (lazy_page.tsx): const X = lazyPage(() => import("./x_page"), "XPage") is used like XPage
 *   itself; its code loads on first draw (or X.preload()). A route whose screen is loading stays out of
 *   sight, the screen below it in place; a failed load draws the failure view (setLazyFailureView) with
 *   a retry.
 *
 * Back (back_handling.ts): handleBack(navigator, overlay?) → Promise<used>: the topmost overlay entry
 *   with an onBack handler first, then the top route (dialog or page; onWillPop may veto); at the
 *   bottom route nothing (the Android back button then leaves the app). The Navigator wires the
 *   Android back button and the browser's back button to it (installSystemBack).
 *
 * Overlay (overlay.tsx): <Overlay/> draws `overlay`, the root overlay, above the navigator.
 *   overlay.insert({ builder, layer?, onBack? }) → OverlayEntry; entry.remove(); entry.markNeedsBuild();
 *   overlay.isMounted (false: no <Overlay/>, on-top dialogs fall back to routes).
 *   Entries sort by layer then insertion: OverlayLayer.content (0, default) < .fixed (100, root's
 *   constant overlays) < .toast (200). An entry's top element takes taps over its own box only.
 *
 * Reduce motion (reduce_motion.ts): reduceMotion, a notifier whose `value` is true while the system asks
 *   for less motion (prefers-reduced-motion); useReduceMotion() reads it and re-renders on change.
 *
 * Route observers (route_observer.ts): RouteObserver (page routes only by default):
 *   subscribe(route, aware) calls aware.didPush() at once; unsubscribe(aware);
 *   aware: { didPush(), didPopNext(), didPop?(), didPushNext?() }. NavigatorObserver for raw events.
 */
export * from "./change_notifier";
export * from "./route";
export * from "./route_observer";
export * from "./navigator_state";
export * from "./navigator";
export * from "./overlay";
export * from "./back_handling";
export { reduceMotion, useReduceMotion, ReduceMotionNotifier, type MotionQuerySource } from "./reduce_motion";
export { lazyPage, setLazyFailureView, type LazyPage, type LazyFailureProps } from "./lazy_page";
export { useSelected } from "./use_selected";
