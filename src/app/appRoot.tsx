// The application view: the page history with its transitions, the notice bar above it,
// and the ended state once the app has been quit in a browser tab.
import { type ReactNode, useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { onLanguageChanged } from "../localisation/languageChanged.ts";
import { lookUp } from "../localisation/localizer.ts";
import { log } from "../platform/logger.ts";
import { onProcessEnded } from "../platform/processExit.ts";
import { leaveApp, onBackKey, onSystemBack } from "../platform/systemBack.ts";
import { afterOnboardingPicture, firstVideoPicture } from "./afterOnboardingMedia.ts";
import type { DialogSpec } from "./dialogs.tsx";
import { appNavigator } from "./navigation.ts";
import type { Page } from "./navigator.ts";
import { NoticeBar } from "./noticeBar.tsx";
import { PageContext } from "./pageContext.ts";
import { PageErrorBoundary } from "./pageErrorBoundary.tsx";
import { PlaceholderScreen } from "./placeholderScreen.tsx";
import { appScreens } from "./screenSet.ts";
import { SplashScreen } from "./splashScreen.tsx";
import "./theme.css";
import "./appRoot.css";

export const APP_TITLE = "Tarvelo";

/** `onShown`: called once the first render is in the page and its effects have run. */
export function AppRoot({ onShown }: { onShown?: () => void } = {}) {
  log("Building main application");
  const shown = useRef(onShown);
  useEffect(() => shown.current?.(), []);
  return (
    <div className="app-root theme-light" data-theme="light">
      <PageStack />
      <NoticeBar />
      <EndedState />
    </div>
  );
}

const subscribePages = (onChange: () => void) => appNavigator.subscribe(onChange);
const currentPages = () => appNavigator.pages;

function PageStack() {
  // the same answer when React takes over the page's early markup as when it renders anew
  const pages = useSyncExternalStore(subscribePages, currentPages, currentPages);
  useEffect(
    () =>
      onSystemBack(() => {
        if (!appNavigator.handleSystemBack()) leaveApp();
      }),
    [],
  );
  // Escape is the keyboard's Back; with nothing to close it stays in the app
  useEffect(
    () =>
      onBackKey(() => {
        appNavigator.handleSystemBack();
      }),
    [],
  );
  const started = pages.length > 0;
  useEffect(() => {
    if (!started) return;
    let cancel = () => {};
    let live = true;
    // not before the first screen shows its pictures: the engine's code takes the page a while; on a
    // first start, not before the prologue's first picture either, which the user waits for
    void appScreens()
      .firstScreenSettled()
      .then(
        () =>
          new Promise<void>((resolve) => {
            if (live) cancel = afterOnboardingPicture(appNavigator, firstVideoPicture, resolve);
          }),
      )
      .then(() => (live ? appScreens().loadWarmUp() : undefined))
      .then((warmUp) => {
        if (live && warmUp) cancel = warmUp.startAppWarmUp();
      })
      // without its code nothing is read ahead: each screen fetches its own when opened
      .catch(() => {});
    return () => {
      live = false;
      cancel();
    };
  }, [started]);
  if (pages.length === 0) {
    return (
      <PageLayer page={splashPage} top>
        <SplashScreen page={splashPage} />
      </PageLayer>
    );
  }
  const topIndex = pages.length - 1;
  return (
    <>
      {pages.map((page, index) => (
        <PageLayer key={page.key} page={page} top={index === topIndex}>
          {page.kind === "dialog" ? (
            <DialogLayer content={page.dialog as DialogSpec} />
          ) : (
            <ScreenFor page={page} />
          )}
        </PageLayer>
      ))}
    </>
  );
}

/** The splash is the home page until start-up replaces it; it never enters the history. */
const splashPage: Page = { key: 0, route: "/", args: {}, kind: "screen", transition: "none" };

const focusable = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function PageLayer({ page, top, children }: { page: Page; top: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  // A page that comes on top takes the keyboard focus: the page below turns inert, and Tab must go
  // on in the new page (a dialog's first button, or the start of a screen).
  useEffect(() => {
    const element = layer.current;
    if (!top || !element || element.contains(document.activeElement)) return;
    const first = page.kind === "dialog" ? element.querySelector<HTMLElement>(focusable) : null;
    (first ?? element).focus({ preventScroll: true });
  }, [top, page.kind]);
  // A page removed with the focus inside it gets no focusout from the browser, and whatever followed
  // the focus (React's own event handling keeps the focused text field) would hold the closed page's
  // whole DOM until another field takes the focus. Blurred as it leaves the history, before its view
  // goes (while React still hears the focusout), nothing keeps it.
  useEffect(
    () =>
      appNavigator.onPageLeaving((leaving) => {
        const element = layer.current;
        const focused = element?.ownerDocument.activeElement;
        if (leaving.key === page.key && focused instanceof HTMLElement && element?.contains(focused)) {
          focused.blur();
        }
      }),
    [page.key],
  );
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={`page page-${page.kind} transition-${page.transition}`}
      data-route={page.kind === "dialog" ? "dialog" : page.route}
      data-top={top ? "true" : "false"}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      <PageContext.Provider value={page}>
        <PageErrorBoundary>{children}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

function ScreenFor({ page }: { page: Page }) {
  const Screen = appScreens().table[page.route] ?? PlaceholderScreen;
  return <Screen page={page} />;
}

function DialogLayer({ content }: { content: DialogSpec }) {
  // named in the language of the moment: a language chosen inside the dialog renames it
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => onLanguageChanged(redraw), []);
  return (
    <div
      className={`dialog-barrier barrier-${content.barrier}`}
      role="dialog"
      aria-modal="true"
      aria-label={content.label === undefined ? undefined : lookUp(content.label)}
    >
      <div className={`dialog-content dialog-entry-${content.transition}`}>{content.render(() => {})}</div>
    </div>
  );
}

function EndedState() {
  const [ended, setEnded] = useState(false);
  useEffect(() => onProcessEnded(() => setEnded(true)), []);
  if (!ended) return null;
  return (
    <div className="app-ended" role="status">
      <p>{lookUp("ID_AppEnded")}</p>
    </div>
  );
}
