// The receiver of the kitchen display: takes the messages of its presentation session and switches
// between the welcome, order and summary screens.
/* global builders, summaryBuilder */
/* exported app */
'use strict';

/**
 * Messages come in by way of deviceready, onPresent, attachToSession and receive, which picks an
 * entry of `handlers`. The handlers share the state on `self`: SendReferenceData sets the facility
 * and station that later cards are built with, and `orders` follows the order of the cards in the
 * row, since positions and indexes are resolved against it. The functions use `self`, not `this`,
 * because several are handed on as bare callbacks.
 */
var app = (function () {
  // Only a bare file name of a graphic beside this page; no path, scheme, quote or parenthesis.
  var GRAPHIC_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*\.(png|jpe?g|svg|webp|gif)$/;

  function byId(id) {
    return document.getElementById(id);
  }

  function show(id) {
    ['welcomeContainer', 'ordersContainer', 'summaryContainer'].forEach(function (area) {
      byId(area).classList.toggle('hidden', area !== id);
    });
  }

  function orderRow() {
    return byId('orderRow');
  }

  // Order ids double as element ids, so an id could hit another element of the page; the check on
  // the row turns away anything outside it.
  function cardOf(id) {
    var card = document.getElementById(String(id));
    return card && orderRow().contains(card) ? card : null;
  }

  var self = {
    session: null,
    facility: null,
    mealAssemblyLocation: null,
    station: undefined,
    orders: [],
    selectedOrderId: null,
    summary: [],
    graphicsUrl: 'velto.png',

    start: function () {
      document.addEventListener('deviceready', function () {
        navigator.presentation.onpresent = self.onPresent;
      });
    },

    onPresent: function (notice) {
      console.log('onpresent event', notice);
      if (notice && notice.session) {
        self.session = notice.session;
        self.attachToSession(notice.session);
      }
    },

    attachToSession: function (session) {
      session.onmessage = self.receive;
      session.onstatechange = function () {};
    },

    // Apostrophes are restored before parsing. Text that is not JSON becomes an empty object and
    // ends at the missing action. An action of "BumpOrder" with data 7 calls
    // handlers.BumpOrder(7).
    receive: function (raw) {
      console.log('onmessage onmessage', raw);
      var textValue = String(raw).split('&apos;').join("'");
      var message;
      try {
        message = JSON.parse(textValue);
      } catch (e) {
        console.error(e, textValue);
        message = {};
      }
      console.log('onmessage', message);
      if (!message || typeof message !== 'object' || !message.action) return;
      // The own-property test keeps an action such as "toString" from reaching a method inherited
      // from Object.
      if (Object.prototype.hasOwnProperty.call(self.handlers, message.action))
        self.handlers[message.action](message.data);
    },

    // Builds the card but leaves placing it to the caller. An order with a non-empty tableSeats
    // gets the group and table builders, any other the single patient's.
    AddOrder: function (order, index) {
      var template = byId('orderCardTemplate');
      var card = template.content.firstElementChild.cloneNode(true);
      card.id = String(order.id);
      builders.cardHeaderBuilder(order, index, card);
      if (order.tableSeats && order.tableSeats.length) {
        builders.patientGroupOrderBuilder(order, index, card);
        builders.tableBuilder(order, card);
      } else {
        builders.patientBuilder(
          order,
          !!(self.facility && self.facility.include_misc_notes),
          self.station,
          card,
        );
        builders.singleOrderBuilder(order, card);
      }
      return card;
    },

    SetReferenceData: function (data) {
      data = data || {};
      self.facility = data.facility || null;
      builders.setTextures(data.textures);
      self.mealAssemblyLocation = data.mealAssemblyLocation || null;
      var stations = (self.mealAssemblyLocation && self.mealAssemblyLocation.stations) || [];
      // Ids are compared as text, so 3 matches "3"; without a stationId the station is undefined.
      self.station = stations.find(function (s) {
        return s && data.stationId != null && String(s.id) === String(data.stationId);
      });
    },

    // Stops the timers of the orders and empties the row, but leaves `self.orders` filled. Callers
    // replace the list afterwards, not before, or the old timers would run on.
    ClearAllOrders: function () {
      if (!self.orders.length) return;
      self.orders.forEach(builders.stopElapsedTime);
      orderRow().replaceChildren();
    },

    DisplayOrderList: function (list) {
      var orders = Array.isArray(list) ? list.filter(Boolean) : [];
      show('ordersContainer');
      self.ClearAllOrders();
      self.orders = orders;
      orders.forEach(function (order, index) {
        orderRow().appendChild(self.AddOrder(order, index));
      });
      // The card that was selected before the rebuild shows its highlight again.
      var selected = cardOf(self.selectedOrderId);
      if (selected) selected.querySelector('.card-header-line').classList.add('selected');
      setTimeout(function () {
        builders.calculateOrdersCardHeight(orders);
      }, 200);
      builders.addElapsedTime(orders, self.mealAssemblyLocation);
    },

    // With orders A, B, C, index 1 puts the new card before B in both row and list; index 3, a
    // negative one or NaN appends. If the card at that place is missing, both append too, so row
    // and list stay aligned.
    NewOrder: function (data) {
      if (!data || !data.order) return;
      var order = data.order;
      var index = Number(data.index);
      var card = self.AddOrder(order, index);
      var before = self.orders.length > index && index >= 0 ? cardOf(self.orders[index].id) : null;
      if (before) {
        orderRow().insertBefore(card, before);
        self.orders.splice(index, 0, order);
      } else {
        orderRow().appendChild(card);
        self.orders.push(order);
      }
      builders.updateIndexForAllCards();
      builders.addElapsedTimeInterval(order, self.mealAssemblyLocation);
      if (card.isConnected) {
        setTimeout(function () {
          builders.calculateOrderCardHeight(card, order);
        }, 200);
        setTimeout(function () {
          builders.handleSpecialCaseForSingleOrder(card);
        }, 400);
      }
    },

    BumpOrder: function (orderId) {
      var at = self.orders.findIndex(function (o) {
        return o.id === orderId;
      });
      if (at < 0) return;
      builders.stopElapsedTime(self.orders[at]);
      builders.removeOrder(orderId);
      self.orders.splice(at, 1);
      builders.updateIndexForAllCards();
    },

    // Position 2 means orders[1]. The first call highlights that card; a second call for the same
    // order sets the id to null and removes the highlight through `previous`. Positions outside
    // the list are ignored.
    SelectOrder: function (position) {
      var at = Number(position) - 1;
      if (!Number.isInteger(at) || at < 0 || at >= self.orders.length) return;
      var previous = self.selectedOrderId;
      self.selectedOrderId = self.orders[at].id;
      if (previous === self.selectedOrderId) {
        self.selectedOrderId = null;
      } else {
        var card = cardOf(self.selectedOrderId);
        if (card) {
          card.querySelector('.card-header-line').classList.add('selected');
          card.scrollIntoView({ behavior: 'auto', block: 'nearest', inline: 'nearest' });
        }
      }
      var old = previous !== null ? cardOf(previous) : null;
      if (old) old.querySelector('.card-header-line').classList.remove('selected');
    },

    ShowWelcomeScreen: function () {
      self.ClearAllOrders();
      self.orders = [];
      show('welcomeContainer');
      byId('welcomeContainer').style.backgroundImage = 'url("' + self.graphicsUrl + '")';
    },

    // A name that fails the pattern leaves the earlier graphic in place, and the welcome screen is
    // shown either way.
    UpdateWelcomeScreen: function (name) {
      if (typeof name === 'string' && GRAPHIC_NAME.test(name)) self.graphicsUrl = name;
      self.ShowWelcomeScreen();
    },

    ShowSummaryScreen: function (items) {
      show('summaryContainer');
      self.summary = Array.isArray(items) ? items : [];
      summaryBuilder.build(self.summary);
    },

    // Opening the summary only hides the order cards, so showing their container is enough to
    // return to them.
    CloseSummaryScreen: function () {
      show('ordersContainer');
      self.summary = [];
    },

    // The grid's top turns negative as it scrolls, so its absolute value serves as the current
    // offset: at -250 a step of 100 scrolls to 350 and one of -100 to 150. The browser holds a
    // result below 0 at 0. A grid no taller than the window is left alone.
    ScrollSummary: function (step) {
      var grid = byId('summaryGridId').getBoundingClientRect();
      if (grid.height <= window.innerHeight) return;
      byId('summaryContainer').scrollTo(0, Math.abs(grid.top) + step);
    },
  };

  // Only the names listed here can be called by a message; helpers such as AddOrder and
  // ClearAllOrders are left out.
  self.handlers = {
    SendReferenceData: self.SetReferenceData,
    NewOrder: self.NewOrder,
    BumpOrder: self.BumpOrder,
    DisplayOrderList: self.DisplayOrderList,
    UpdateWelcomeScreen: self.UpdateWelcomeScreen,
    SelectOrder: self.SelectOrder,
    ShowWelcomeScreen: self.ShowWelcomeScreen,
    ShowSummaryScreen: self.ShowSummaryScreen,
    CloseSummaryScreen: self.CloseSummaryScreen,
    ScrollUpSummary: function () {
      self.ScrollSummary(100);
    },
    ScrollDownSummary: function () {
      self.ScrollSummary(-100);
    },
  };

  self.start();
  return self;
})();
