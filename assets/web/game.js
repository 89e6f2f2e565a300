// "Spot the danger", a sample web game: find the dangerous thing in a picture, then say what to do
// about it. Every end speaks to the app through the bridge, which decides what comes next:
//   a wrong answer plays its lesson over the game, which stays for another try;
//   a right answer closes the game and plays its lesson; Finish and Leave close the game.
// Opened with ?mode=intro the game ends as the intro game (add &first=true for the first-run play).
// Its texts come from the app's localisation table (texts.js).
(function () {
  "use strict";
  var HANDLER = "onReceivedDataFromWeb";
  var params = new URLSearchParams(window.location.search);
  var asIntro = params.get("mode") === "intro";
  var firstPlay = params.get("first") === "true";
  var pageText = window.pageTexts.text;
  // what a wrong find is told, one whole sentence per thing so that each translates as a whole
  var notIt = {
    tree: ["ID_WebGameNotTree", "That is a tree. Something else in the picture is dangerous."],
    bottle: ["ID_WebGameNotBottle", "That is a water bottle. Something else in the picture is dangerous."],
    bush: ["ID_WebGameNotBush", "That is a bush. Something else in the picture is dangerous."],
    rock: ["ID_WebGameNotRock", "That is a rock. Something else in the picture is dangerous."],
    can: ["ID_WebGameNotCan", "That is a tin can. Something else in the picture is dangerous."],
  };
  var busy = false;

  function show(id) {
    var screens = document.querySelectorAll(".screen");
    for (var i = 0; i < screens.length; i++) screens[i].hidden = screens[i].id !== id;
  }

  function status(text) {
    document.querySelector("#result .status").textContent = text;
  }

  /** Sends one message. The app's reply is for the page, not the player: only a failure is shown. */
  function send(message) {
    if (busy) return Promise.resolve();
    busy = true;
    status("");
    return window.appBridge
      .callHandler(HANDLER, message)
      .catch(function (error) {
        console.log("The app did not answer: " + error.message);
        status(pageText("ID_WebGameNoAnswer", "The app did not answer. Please try again."));
      })
      .then(function () {
        busy = false;
      });
  }

  function button(label, onClick, primary) {
    var element = document.createElement("button");
    element.type = "button";
    element.textContent = label;
    if (primary) element.className = "primary";
    element.addEventListener("click", onClick);
    return element;
  }

  function result(right, title, text, actions) {
    var panel = document.getElementById("result");
    var mark = panel.querySelector(".result-mark");
    mark.src = right ? "../images/games/ui/correct.png" : "../images/games/ui/wrong.png";
    mark.alt = right ? pageText("ID_WebGameMarkRight", "Right") : pageText("ID_WebGameMarkWrong", "Wrong");
    panel.querySelector(".result-title").textContent = title;
    panel.querySelector(".result-text").textContent = text;
    var row = panel.querySelector(".actions");
    row.replaceChildren.apply(row, actions);
    status("");
    show("result");
  }

  function watchLesson() {
    return pageText("ID_WebGameWatchLesson", "Watch the lesson");
  }

  function tryAgain() {
    return pageText("ID_TryAgain", "Try again");
  }

  function finishMessage() {
    return asIntro ? { type: "intro_game_completed", is_first_game: firstPlay } : { type: "game_completed" };
  }

  function spotted(thing, target) {
    var mark = document.querySelector("#scene .mark");
    var right = thing === "grenade";
    mark.src = right ? "../images/games/ui/correct.png" : "../images/games/ui/wrong.png";
    mark.style.left = target.style.left;
    mark.style.top = target.style.top;
    mark.hidden = false;
    window.setTimeout(function () {
      mark.hidden = true;
      if (right) {
        result(
          true,
          pageText("ID_WebGameWellSpotted", "Well spotted!"),
          pageText("ID_WebGameGrenadeExplained", "It is a hand grenade. It can explode if it is moved, even when it looks old."),
          [
            button(pageText("ID_WebGameNextQuestion", "Next question"), function () {
              show("question");
            }, true),
            button(watchLesson(), function () {
              send({ type: "pick_uxo_game_correct" });
            }),
          ],
        );
      } else {
        result(false, pageText("ID_WebGameLookAgain", "Look again"), pageText(notIt[thing][0], notIt[thing][1]), [
          button(watchLesson(), function () {
            send({ type: "pick_uxo_game_wrong" });
          }, true),
          button(tryAgain(), function () {
            show("scene");
          }),
        ]);
      }
    }, 600);
  }

  function answered(right) {
    if (right) {
      result(
        true,
        pageText("ID_WebGameThatIsRight", "That is right!"),
        pageText("ID_WebGameRightExplained", "Stay away, mark the place so others see it, and tell an adult."),
        [
          button(watchLesson(), function () {
            send({ type: "reporting_game_correct" });
          }, true),
          button(pageText("ID_WebGameFinish", "Finish"), function () {
            send(finishMessage());
          }),
        ],
      );
    } else {
      result(
        false,
        pageText("ID_WebGameNeverPickUp", "Never pick it up"),
        pageText("ID_WebGameWrongExplained", "Moving it can make it explode. Leave it where it is and tell an adult."),
        [
          button(watchLesson(), function () {
            send({ type: "reporting_game_wrong" });
          }, true),
          button(tryAgain(), function () {
            show("question");
          }),
        ],
      );
    }
  }

  document.addEventListener("click", function (event) {
    var target = event.target instanceof Element ? event.target.closest("button") : null;
    if (!target) return;
    var action = target.getAttribute("data-action");
    var thing = target.getAttribute("data-thing");
    if (action === "start") show("scene");
    else if (action === "leave") send(finishMessage());
    else if (action === "answer") answered(target.getAttribute("data-answer") === "right");
    else if (thing) spotted(thing, target);
  });
})();
