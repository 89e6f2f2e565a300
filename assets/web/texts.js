// The texts of a page of ours in the app's language. The page reads the app's localisation table
// from the asset server and takes the column the app names in the page's address (?texts=MM).
// Elements name their row: data-text (the element's text), data-text-alt (a picture's alt text),
// data-text-label (its aria-label); data-title on <html> names the document title's row.
// Without the table, or without a row, the page keeps the English it was written with.
//   window.pageTexts.text(id, english) -> the text of a row, for texts the page's script builds;
//   window.pageTexts.ready -> a promise, settled once the marked elements show their texts.
(function () {
  "use strict";
  var TABLE = "../misc/localisations.json";
  // the page stays hidden while its texts load, but never longer than this
  var LONGEST_WAIT_MS = 3000;
  var column = new URLSearchParams(window.location.search).get("texts") || "EN";
  var rows = {};

  function text(id, english) {
    var row = rows[id];
    var cell = row ? row[column] : undefined;
    return typeof cell === "string" ? cell : english;
  }

  function each(selector, fill) {
    var elements = document.querySelectorAll(selector);
    for (var i = 0; i < elements.length; i++) fill(elements[i]);
  }

  function fillPage() {
    each("[data-text]", function (element) {
      element.textContent = text(element.getAttribute("data-text"), element.textContent);
    });
    each("[data-text-alt]", function (element) {
      element.alt = text(element.getAttribute("data-text-alt"), element.alt);
    });
    each("[data-text-label]", function (element) {
      var english = element.getAttribute("aria-label") || "";
      element.setAttribute("aria-label", text(element.getAttribute("data-text-label"), english));
    });
    var title = document.documentElement.getAttribute("data-title");
    if (title) document.title = text(title, document.title);
    document.documentElement.removeAttribute("data-texts-pending");
  }

  var waited = window.setTimeout(function () {
    document.documentElement.removeAttribute("data-texts-pending");
  }, LONGEST_WAIT_MS);

  var ready = fetch(TABLE)
    .then(function (response) {
      return response.ok ? response.json() : {};
    })
    .then(function (table) {
      var sheet = table && Array.isArray(table.Sheet1) ? table.Sheet1 : [];
      for (var i = 0; i < sheet.length; i++) {
        var row = sheet[i];
        if (row && typeof row === "object" && typeof row.STRING_ID === "string") rows[row.STRING_ID] = row;
      }
    })
    .catch(function (error) {
      console.log("Page texts not loaded: " + (error && error.message ? error.message : String(error)));
    })
    .then(function () {
      window.clearTimeout(waited);
      fillPage();
    });

  window.pageTexts = Object.freeze({ ready: ready, text: text });
})();
