// Route "/game": a web game full-screen on black, with no bar and no back button, under the loading
// cover until its page has loaded. The game ends itself through the bridge.
import { useEffect, useRef } from "react";
import { LoadingView } from "../app/loadingView.tsx";
import { appNavigator, closePage, navigateTo, popToMain, resetTo } from "../app/navigation.ts";
import { useSystemBack } from "../app/pageContext.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { openResultLesson } from "../games/ui/openResultLesson.ts";
import { currentTextColumn, lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { assetServerOrigin } from "../platform/assetServer.ts";
import { assetUrl } from "../platform/assetText.ts";
import { createFrameWebView } from "../platform/frameWebView.ts";
import { WebGameModel, type WebGameServices } from "./webGameModel.ts";
import { webGamePage, webPageAddress } from "./webPages.ts";
import "./webScreens.css";

/** Whether this page is the screen on top (a dialog above it does not count). */
function isTopScreen(pageKey: number): boolean {
  const screens = appNavigator.pages.filter((p) => p.kind === "screen");
  return screens[screens.length - 1]?.key === pageKey;
}

export function webGameServices(pageKey: number): WebGameServices {
  // the game's own page goes, whatever is drawn over it (a plain back would close a notice instead)
  const closeGame = () => closePage(pageKey);
  return {
    isShown: () => isTopScreen(pageKey),
    setIntroCompleted: () => void preferenceStore.setIntroCompleted(true),
    surveyCompleted: () => preferenceStore.surveyCompleted(),
    popToMain,
    resetTo,
    closeGame,
    openResultLesson: (key, closeGameFirst) =>
      openResultLesson(key, {
        goBack: closeGameFirst ? closeGame : () => {},
        navigateTo: (route) => navigateTo(route),
      }),
  };
}

export function WebGameScreen({ page }: ScreenProps) {
  const model = useViewModel(
    () =>
      new WebGameModel(webGameServices(page.key), webPageAddress(assetUrl(webGamePage), currentTextColumn())),
  );
  useSystemBack(() => model.handleSystemBack());
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frame.current) model.webViewCreated(createFrameWebView(frame.current, assetServerOrigin()));
  }, [model]);
  return (
    <main className="web-game-screen" aria-label={lookUp("ID_WebGame")} aria-busy={!model.pageLoaded}>
      <iframe ref={frame} className="web-view" title={lookUp("ID_WebGame")} />
      {model.pageLoaded ? null : <LoadingView />}
    </main>
  );
}
