// The summary screen of the kitchen display: one entry per upcoming item with its two counts.
/* exported summaryBuilder */
'use strict';

var summaryBuilder = (function () {
  function count(value) {
    return value ? String(value) : '0';
  }

  function entry(item) {
    var template = document.getElementById('comingOrderContainer');
    var node = template.content.firstElementChild.cloneNode(true);
    node.querySelector('.coming-name').textContent = item && item.name != null ? item.name : '';
    node.querySelector('.in-production').textContent = count(item && item.in_production);
    node.querySelector('.next-up').textContent = count(item && item.next_up);
    return node;
  }

  function build(items) {
    var grid = document.getElementById('summaryGridId');
    grid.replaceChildren();
    (Array.isArray(items) ? items : []).forEach(function (item) {
      grid.appendChild(entry(item));
    });
  }

  return { build: build };
})();
