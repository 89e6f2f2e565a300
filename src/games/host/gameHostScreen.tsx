// Route "/flameGame": one mini-game on a 1280×720 canvas scaled to fit the screen and centred, taps
// passed on in canvas pixels, a black curtain until the game has loaded, and a question before leaving.
import { type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { presentDialog } from "../../app/dialogs.tsx";
import { appNavigator, closePage } from "../../app/navigation.ts";
import { useSystemBack } from "../../app/pageContext.ts";
import { ScreenLoadFailure } from "../../app/screenLoadFailure.tsx";
import type { ScreenProps } from "../../app/screenProps.ts";
import { useViewModel } from "../../app/useViewModel.ts";
import { lookUp } from "../../localisation/localizer.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { preparePictureFiles } from "../../platform/pictureFileLoader.ts";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { canvasPointFor } from "../engine/components/tapPoint.ts";
import { setShownScale } from "../engine/drawables/shownScale.ts";
import { gameFontFamily } from "../engine/drawables/textComponent.ts";
import { gameFontsLoading } from "../engine/drawables/textMeasure.ts";
import { checkBrowserFeaturesAhead } from "../engine/stage/browserFeatures.ts";
import { webglAvailable } from "../engine/stage/graphicsContextChoice.ts";
import { warmUpLevelMaps } from "../maps/levelMapLoader.ts";
import { loadFailureText } from "../ui/loadFailureText.ts";
import { GameCaptionsView } from "./gameCaptionsView.tsx";
import { gameKinds, loadGameCode, readGameMapAhead } from "./gameFactory.ts";
import { gameFontScripts } from "./gameFonts.ts";
import { GameHostModel } from "./gameHostModel.ts";
import { GameView } from "./gameView.tsx";
import { QuitDialog } from "./quitDialog.tsx";
import "./gameHostScreen.css";

/**
 * The games' warm-up in an idle moment once this code is in: each game's own code fetched, their map
 * files read ahead, and the engine's browser check done.
 */
export function warmUpGames(): void {
  // a failed fetch only means the opening fetches the code itself
  for (const kind of gameKinds) loadGameCode(kind).catch(() => {});
  warmUpLevelMaps();
  preparePictureFiles();
  // left out only by the patch bench's build without the browser check once (tools/bench/patches.ts)
  if (__TARVELO_PATCH_OFF__ !== "browserCheckOnce") checkBrowserFeaturesAhead(webglAvailable);
}

/** Whether this page is the screen on top (a dialog above it does not count). */
function isTopScreen(pageKey: number): boolean {
  const screens = appNavigator.pages.filter((p) => p.kind === "screen");
  return screens[screens.length - 1]?.key === pageKey;
}

/** Where every game draws its back button, in canvas pixels. */
const gameBackButtonCentre = { x: 65, y: 45 };

/** Further than this from where it went down, a touch is a drag and the tap is cancelled. */
const tapSlop = 18;

/**
 * The scale of the canvas: the screen's height, unless the screen is narrower than the canvas's 16:9
 * (a window of its own or a tablet held upright, which Android 16 no longer keeps in landscape); then
 * its width, so the whole canvas stays on the screen.
 */
function useFitScale(element: RefObject<HTMLDivElement | null>): number {
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => {
      // the whole box fits a resizable window of any shape
      const fitted = Math.min(target.clientHeight / canvasHeight, target.clientWidth / canvasWidth);
      // the game sizes its texts and buttons for the scale it is shown at
      if (fitted > 0) setShownScale(fitted);
      setScale(fitted);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return scale;
}

export function GameHostScreen({ page }: ScreenProps) {
  const quitOpen = useRef<{ isOpen(): boolean } | undefined>(undefined);
  const model = useViewModel(
    () =>
      new GameHostModel(page.args, {
        isCurrentRoute: () => isTopScreen(page.key),
        fontsLoading: (request) =>
          gameFontsLoading(gameFontFamily(), gameFontScripts(request.kind, preferenceStore.language())),
        readAhead: (request) => readGameMapAhead(request.kind),
        askToQuit: () => {
          // one quit card at a time, however often back is pressed
          if (quitOpen.current?.isOpen()) return;
          quitOpen.current = presentQuitCard(page.key);
        },
      }),
  );
  // the system back asks like the game's own back button
  useSystemBack(() => model.requestExit());
  const host = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const pressed = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const scale = useFitScale(host);
  const game = model.game;
  const fading = model.curtainFading;
  const covered = model.curtainShown && !fading;
  useEffect(() => {
    if (fading) model.curtainFadeStarted();
  }, [fading, model]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed.current) return;
    pressed.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    try {
      // the release must come back here even when the finger slides off the box
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser no longer tracks cannot be captured; the tap still counts
    }
    model.handleTapDown(canvasPointFor(event.clientX, event.clientY, box.current?.getBoundingClientRect()));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = pressed.current;
    if (!down || down.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > tapSlop) {
      pressed.current = undefined;
      model.handleTapCancel();
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed.current?.id !== event.pointerId) return;
    pressed.current = undefined;
    model.handleTapUp();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed.current?.id !== event.pointerId) return;
    pressed.current = undefined;
    model.handleTapCancel();
  };

  if (model.codeFailed) return <ScreenLoadFailure textId={loadFailureText} />;
  return (
    <div ref={host} className={`game-host${covered ? " covered" : ""}`} data-testid="game-host">
      <main className="game-host-centre" aria-label={lookUp("ID_Game")}>
        <div className="game-host-fit" style={{ width: canvasWidth * scale, height: canvasHeight * scale }}>
          <div
            ref={box}
            className="game-host-box"
            data-testid="game-box"
            style={{ transform: `scale(${scale})` }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
          >
            {game ? <GameView key={model.gameKey} game={game} hidden={covered} /> : null}
          </div>
          {game && !covered ? (
            <GameCaptionsView
              key={model.gameKey}
              captions={game.captions}
              shown={preferenceStore.gameCaptionsShown()}
            />
          ) : null}
          {model.systemBackAllowed ? (
            <KeyboardBackButton scale={scale} onPress={() => model.requestExit()} />
          ) : null}
        </div>
      </main>
      {model.curtainShown ? (
        <div className={`game-curtain${model.curtainFading ? " fading" : ""}`} data-testid="game-curtain" />
      ) : null}
    </div>
  );
}

/**
 * The game's back button is drawn on the canvas, out of reach of Tab; this button over it brings it
 * to the keyboard. Taps pass through it to the canvas, so touch works as before.
 */
function KeyboardBackButton({ scale, onPress }: { scale: number; onPress: () => void }) {
  const side = Math.max(48, 80 * scale);
  return (
    <button
      type="button"
      className="game-host-keyboard-back"
      aria-label={lookUp("ID_Back")}
      style={{
        width: side,
        height: side,
        left: gameBackButtonCentre.x * scale - side / 2,
        top: gameBackButtonCentre.y * scale - side / 2,
      }}
      onClick={onPress}
    />
  );
}

function presentQuitCard(gamePageKey: number) {
  return presentDialog(
    (close) => (
      <QuitDialog
        onOk={() => {
          close();
          closePage(gamePageKey);
        }}
        onCancel={close}
      />
    ),
    { transition: "none", barrier: "clear", label: "ID_Dismiss" },
  );
}
