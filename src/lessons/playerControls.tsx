// The video with its controls overlay: centre play/pause, a bottom bar with the seek bar and
// times, and the current subtitle. No speed, full-screen, mute or options controls: the video's
// speed is what keeps it with its narration.
import { useEffect, useReducer, useRef, useState } from "react";
import { lookUp, lookUpPattern } from "../localisation/localizer.ts";
import { type PlayerControlsController, SKIP_MS } from "./playerControlsController.ts";
import { cueAt } from "./subtitleCue.ts";
import "./playerControls.css";

/**
 * "ios" has skip buttons, a second play/pause in the bar and the time remaining; "material" has
 * none of these and shows the full length.
 */
export type ControlsVariant = "ios" | "material";

/**
 * Counted from the last touch, or from the moment the last thing holding the bar up goes away.
 */
const HIDE_AFTER_MS = 3000;

/**
 * Rounds down to whole seconds and shows hours only when there are some: 65,000 ms gives "1:05"
 * and 3,725,000 ms gives "1:02:05". A negative value, possible when the position runs past the
 * length, gives "0:00".
 */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * Draws what a tap will do, not the present state: pause bars while playing, a triangle otherwise.
 * It is hidden from screen readers because the button around it carries the name.
 */
function PlayIcon({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {playing ? (
        <path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
      ) : (
        <path fill="currentColor" d="M8 5v14l11-7z" />
      )}
    </svg>
  );
}

/**
 * Both directions share one arrow; forward mirrors it by mapping x to 24 - x. The digits stand
 * outside the mirrored group so that they stay readable. They are fixed text, while the button
 * names are computed from SKIP_MS, so a change of that constant needs a change here too.
 */
function SkipIcon({ forward }: { forward: boolean }) {
  return (
    // 36 px for a 24-unit drawing: the digits' 8 units come out at 12 CSS px
    <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
      <g transform={forward ? "translate(24,0) scale(-1,1)" : undefined}>
        <path
          fill="currentColor"
          d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
        />
      </g>
      <text x="12" y="16" textAnchor="middle" fontSize="8" fill="currentColor">
        15
      </text>
    </svg>
  );
}

/**
 * Draws the overlay from two outside sources, the video's value and the controller, and keeps only
 * display state itself: bar visibility, focus and a drag in progress. Commands go to the
 * controller; the resulting change comes back through the listeners and causes a redraw. The
 * caller owns both objects: unmounting detaches the picture and removes the listeners but disposes
 * of neither.
 */
export function PlayerControls({
  controls,
  variant,
}: {
  controls: PlayerControlsController;
  variant: ControlsVariant;
}) {
  const video = controls.videoController;
  const pictureRef = useRef<HTMLDivElement>(null);
  // The video and the controller change outside React, so their listeners bump this counter to
  // force a render that reads them afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [barVisible, setBarVisible] = useState(true);
  // The time under the thumb while the seek bar is being moved; undefined means the display
  // follows the video. 0 is a valid target, so test for undefined, not for falsiness.
  const [dragMs, setDragMs] = useState<number | undefined>(undefined);
  // The count itself is never shown. It is a dependency of the hide timer, so each increase
  // restarts the wait.
  const [lastTouch, touch] = useReducer((n: number) => n + 1, 0);
  // a control of the bar that holds the keyboard focus keeps the bar: hiding it would drop the focus
  const [focusInBar, setFocusInBar] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The picture-sized button is inside the root but not part of the bar. Counting its focus
    // would keep the bar up for as long as a tapped picture held the focus.
    const focusIn = (event: FocusEvent) =>
      setFocusInBar(!(event.target instanceof Element && event.target.classList.contains("player-surface")));
    // Moving between two controls fires focusout before focusin, so the flag ends up true again
    // and a wait started in between is cancelled.
    const focusOut = () => setFocusInBar(false);
    root.addEventListener("focusin", focusIn);
    root.addEventListener("focusout", focusOut);
    return () => {
      root.removeEventListener("focusin", focusIn);
      root.removeEventListener("focusout", focusOut);
    };
  }, []);
  // Refs rather than state: the handlers must see a new value at once, before the next render, and
  // a change here needs no redraw.
  const pointerDrag = useRef(false);
  const pendingSeek = useRef<number | undefined>(undefined);

  // The video is put into a div that React leaves empty, so the two do not compete for its
  // children. A different video detaches the old one before the new one is attached.
  useEffect(() => {
    const container = pictureRef.current;
    if (container) video.attachTo(container);
    return () => video.detach();
  }, [video]);

  // Both are needed: the video reports position and playback, the controller reports cues, the
  // subtitle switch and a refused play.
  useEffect(() => {
    const offVideo = video.addListener(redraw);
    const offControls = controls.subscribe(redraw);
    return () => {
      offVideo();
      offControls();
    };
  }, [video, controls]);

  const state = video.value;
  const playing = state.playRequested;

  // the bar hides a while after the last touch while playing; paused, it stays
  // biome-ignore lint/correctness/useExhaustiveDependencies: each touch restarts the wait
  useEffect(() => {
    // A pause, an already hidden bar, a running drag or focus in the bar each stop the wait. When
    // one of them changes, the cleanup drops the old timer, so at most one is pending.
    if (!playing || !barVisible || dragMs !== undefined || focusInBar) return;
    const timer = setTimeout(() => setBarVisible(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [playing, barVisible, dragMs, focusInBar, lastTouch]);

  // While paused the bar shows whatever the stored flag says, so the play button stays within
  // reach.
  const showBar = barVisible || !playing;
  const positionMs = dragMs ?? state.positionMs;
  // The seek bar keeps its maximum at 1 or more even if this is 0, and caps its value here, so a
  // position past the end stays in range.
  const durationMs = state.durationMs;
  const cues = controls.subtitles;
  // Uses the video's real position, not the dragged one: during a drag the subtitle still belongs
  // to the picture on screen.
  const cue = controls.showSubtitles && cues ? cueAt(cues, state.positionMs) : undefined;

  // Wraps the bar's commands. Showing the bar is not enough when it is already visible, since that
  // changes no dependency of the timer; touch() is what restarts the wait.
  const interact = (action: () => void) => {
    setBarVisible(true);
    touch();
    action();
  };

  // a pointer drag seeks once, on release: the narration then follows one jump, not every step
  const endDrag = () => {
    // Runs on key release and on blur, to hand the display back to the video after keyboard steps.
    // During a pointer drag it does nothing, because finishPointerDrag still has to deliver the
    // target.
    if (!pointerDrag.current) setDragMs(undefined);
  };
  // One release can arrive here twice, as pointerup on the root and as lost capture on the slider.
  // The first call clears the flag and the second returns, so there is a single seek.
  const finishPointerDrag = () => {
    if (!pointerDrag.current) return;
    pointerDrag.current = false;
    const target = pendingSeek.current;
    pendingSeek.current = undefined;
    setDragMs(undefined);
    // A press that never moved the thumb leaves no target, so nothing is sought. Compared with
    // undefined so that a drag to 0 still counts.
    if (target !== undefined) interact(() => void controls.seekTo(target));
  };

  return (
    <div
      ref={rootRef}
      onPointerUp={finishPointerDrag}
      onPointerCancel={finishPointerDrag}
      className={`player-controls player-controls-${variant}`}
      data-controls-variant={variant}
      data-playing={playing ? "true" : "false"}
    >
      <div className="player-picture" ref={pictureRef} />
      <button
        type="button"
        className="player-surface"
        aria-label={lookUp(showBar ? "ID_HideControls" : "ID_ShowControls")}
        onClick={() => {
          // Toggles from what is on screen, not from barVisible, which can be false while a pause
          // holds the bar up.
          setBarVisible(!showBar);
          touch();
        }}
      />
      {/* always in the page, so screen readers announce each cue as it changes */}
      <div
        className={`player-subtitle${showBar ? " player-subtitle-raised" : ""}`}
        data-cue-index={cue?.index}
        aria-live="polite"
        aria-atomic="true"
      >
        {cue && controls.subtitleTextBuilder(cue.text)}
      </div>
      {showBar && (
        <>
          <button
            type="button"
            className="player-centre-button"
            aria-label={lookUp(playing ? "ID_Pause" : "ID_Play")}
            onClick={() => interact(() => void controls.togglePlay())}
          >
            <PlayIcon playing={playing} size={variant === "ios" ? 44 : 56} />
          </button>
          <div className="player-bar" role="toolbar" aria-label={lookUp("ID_PlaybackControls")}>
            {variant === "ios" && (
              <button
                type="button"
                className="player-bar-button"
                aria-label={lookUpPattern("ID_SkipBackSeconds", [SKIP_MS / 1000])}
                onClick={() => interact(() => void controls.skip(-SKIP_MS))}
              >
                <SkipIcon forward={false} />
              </button>
            )}
            {variant === "ios" && (
              <button
                type="button"
                className="player-bar-button"
                aria-label={lookUp(playing ? "ID_PausePlayback" : "ID_ResumePlayback")}
                onClick={() => interact(() => void controls.togglePlay())}
              >
                <PlayIcon playing={playing} size={24} />
              </button>
            )}
            {variant === "ios" && (
              <button
                type="button"
                className="player-bar-button"
                aria-label={lookUpPattern("ID_SkipForwardSeconds", [SKIP_MS / 1000])}
                onClick={() => interact(() => void controls.skip(SKIP_MS))}
              >
                <SkipIcon forward />
              </button>
            )}
            <span className="player-time" role="timer" aria-live="off" aria-label={lookUp("ID_ElapsedTime")}>
              {clock(positionMs)}
            </span>
            <input
              type="range"
              className="player-seek"
              aria-label={lookUp("ID_Seek")}
              min={0}
              max={Math.max(durationMs, 1)}
              step={100}
              value={Math.min(positionMs, durationMs)}
              onPointerDown={() => {
                // Set before the first change event, so that even a plain click on the track waits
                // for the release.
                pointerDrag.current = true;
              }}
              onChange={(event) => {
                const target = Number(event.currentTarget.value);
                setDragMs(target);
                // Dragging through 20,000 and 30,000 ms only overwrites the pending target, and
                // the release seeks once to 30,000.
                if (pointerDrag.current) {
                  pendingSeek.current = target;
                  setBarVisible(true);
                  touch();
                } else {
                  // Without a pointer, as with the arrow keys, there is no release to wait for, so
                  // each change seeks immediately.
                  interact(() => void controls.seekTo(target));
                }
              }}
              onLostPointerCapture={finishPointerDrag}
              onKeyUp={endDrag}
              onBlur={endDrag}
            />
            <span
              className="player-time"
              role="timer"
              aria-live="off"
              aria-label={lookUp(variant === "ios" ? "ID_RemainingTime" : "ID_Duration")}
            >
              {variant === "ios" ? `-${clock(durationMs - positionMs)}` : clock(durationMs)}
            </span>
            {cues && cues.length > 0 && (
              <button
                type="button"
                className={`player-bar-button player-subtitle-toggle${controls.showSubtitles ? " on" : ""}`}
                aria-label={lookUp("ID_Subtitles")}
                aria-pressed={controls.showSubtitles}
                onClick={() => interact(() => controls.toggleSubtitles())}
              >
                <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M19 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-8 7H9.5v-.5h-2v3h2V13H11v1a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1zm7 0h-1.5v-.5h-2v3h2V13H18v1a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1z"
                  />
                </svg>
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
