// The app bridge for a page shown in the Tarvelo app:
//   window.appBridge.callHandler(name, ...args) -> a promise of the app's answer.
// The arguments travel as JSON; the app answers over a MessageChannel port that comes with the call.
// The call goes only to a parent of this page's own origin, the app that serves it.
(function () {
  "use strict";
  var CALL = "tarvelo-bridge-call";
  var REPLY = "tarvelo-bridge-reply";

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (window.parent === window) {
        reject(new Error("This page is not shown inside the app"));
        return;
      }
      var text;
      try {
        text = JSON.stringify(args);
      } catch (error) {
        reject(error);
        return;
      }
      var channel = new MessageChannel();
      channel.port1.onmessage = function (event) {
        channel.port1.close();
        var answer = event.data || {};
        if (answer.kind !== REPLY) {
          reject(new Error("The app gave no answer"));
        } else if (answer.ok) {
          try {
            resolve(JSON.parse(answer.value));
          } catch (error) {
            reject(error);
          }
        } else {
          reject(new Error(String(answer.error)));
        }
      };
      window.parent.postMessage({ kind: CALL, handler: String(name), args: text }, window.location.origin, [
        channel.port2,
      ]);
    });
  }

  window.appBridge = Object.freeze({ callHandler: callHandler });
})();
