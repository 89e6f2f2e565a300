// "Spot the danger", a sample web game: find the dangerous thing in a picture, then say what to do
// about it. Every end speaks to the app through the bridge, which decides what comes next:
//   a wrong answer plays its lesson over the game, which stays for another try;
//   a right answer closes the game and plays its lesson; Finish and Leave close the game.
// Opened with ?mode=intro the game ends as the intro game (add &first=true for the first-run play).
(function () {
  "use strict";
  var HANDLER = "onReceivedDataFromWeb";
  var params = new URLSearchParams(window.location.search);
  var asIntro = params.get("mode") === "intro";
  var firstPlay = params.get("first") === "true";
  var names = {
    tree: "a tree",
    bottle: "a water bottle",
    bush: "a bush",
    rock: "a rock",
    can: "a tin can",
  };
  var busy = false;

  function show(id) {
    var screens = document.querySelectorAll(".screen");
    for (var i = 0; i < screens.length; i++) screens[i].hidden = screens[i].id !== id;
  }

  function status(text) {
    document.querySelector("#result .status").textContent = text;
  }

  /** Sends one message; the answer is shown, so a player sees the app has heard it. */
  function send(message) {
    if (busy) return Promise.resolve();
    busy = true;
    status("");
    return window.appBridge
      .callHandler(HANDLER, message)
      .then(function (reply) {
        status(reply && reply.message ? reply.message : "");
      })
      .catch(function (error) {
        status("The app did not answer: " + error.message);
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
    mark.alt = right ? "Right" : "Wrong";
    panel.querySelector(".result-title").textContent = title;
    panel.querySelector(".result-text").textContent = text;
    var row = panel.querySelector(".actions");
    row.replaceChildren.apply(row, actions);
    status("");
    show("result");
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
          "Well spotted!",
          "It is a hand grenade. It can explode if it is moved, even when it looks old.",
          [
            button("Next question", function () {
              show("question");
            }, true),
            button("Watch the lesson", function () {
              send({ type: "pick_uxo_game_correct" });
            }),
          ],
        );
      } else {
        result(false, "Look again", "That is " + names[thing] + ". Something else in the picture is dangerous.", [
          button("Watch the lesson", function () {
            send({ type: "pick_uxo_game_wrong" });
          }, true),
          button("Try again", function () {
            show("scene");
          }),
        ]);
      }
    }, 600);
  }

  function answered(right) {
    if (right) {
      result(true, "That is right!", "Stay away, mark the place so others see it, and tell an adult.", [
        button("Watch the lesson", function () {
          send({ type: "reporting_game_correct" });
        }, true),
        button("Finish", function () {
          send(finishMessage());
        }),
      ]);
    } else {
      result(false, "Never pick it up", "Moving it can make it explode. Leave it where it is and tell an adult.", [
        button("Watch the lesson", function () {
          send({ type: "reporting_game_wrong" });
        }, true),
        button("Try again", function () {
          show("question");
        }),
      ]);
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
