// Route "/my_web": a plain page of the asset pack under an app bar, with no bridge and no cover.
import { useEffect, useRef } from "react";
import { AppBar } from "../app/appBar.tsx";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { currentTextColumn, lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle, white } from "../localisation/textStyles.ts";
import { assetServerOrigin } from "../platform/assetServer.ts";
import { assetUrl } from "../platform/assetText.ts";
import { createFrameWebView } from "../platform/frameWebView.ts";
import { WebPageModel } from "./webPageModel.ts";
import { webDetailsPage, webPageAddress } from "./webPages.ts";
import "./webScreens.css";

export function WebPageScreen(_props: ScreenProps) {
  useViewModel(() => new WebPageModel());
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!frame.current) return;
    // a web view with no handlers: calls from the page get an error answer
    const webView = createFrameWebView(frame.current, assetServerOrigin());
    webView.loadUrl(webPageAddress(assetUrl(webDetailsPage), currentTextColumn()));
    return () => webView.dispose();
  }, []);
  return (
    <main className="web-page-screen" aria-label={lookUp("ID_WebPage")}>
      <AppBar title={lookUp("Details")} titleStyle={languageAwareStyle(16, white)} />
      <iframe ref={frame} className="web-view web-page-body" title={lookUp("Details")} />
    </main>
  );
}
