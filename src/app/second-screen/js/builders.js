// The order cards of the kitchen display: building, layout in columns and the elapsed-time clocks.
// Every text taken from a message goes onto the page as textContent; nothing is read as markup.
/* global dayjs */
/* exported COMPONENT_HEIGHT, MEAL_NAME_MAP, DeliveryType, DELIVERY_TYPE, builders, listFns */
'use strict';

/**
 * Fills the order cards a kitchen display shows, sizes them in columns and runs their elapsed-time
 * clocks. The card functions write into an element that is already a copy of the card's markup,
 * finding each place by its class. Once the cards are on the page, the height pass measures them,
 * works out the columns from the pixel sizes below and corrects the result half a second later.
 * The state kept between calls is the texture list, plus each order's own warningClass and
 * elapsed, which the clocks write.
 */
var COMPONENT_HEIGHT = {
  ORDER_ITEM_HEIGHT: 40,
  CHILD_ITEM_HEIGHT: 20,
  KMS_CARD_WIDTH: 414,
  KMS_CARD_SEAT_MIN_HEIGHT: 85,
  KMS_CARD_FOOTER_HEIGHT: 70,
  KMS_CARD_NOTE_HEIGHT: 40,
  KMS_CARD_RIGHT_PADDING: 16,
  KMS_CARD_CONTINUATION_BLOCKS: 100,
};

var MEAL_NAME_MAP = { 1: 'Breakfast', 3: 'Lunch', 5: 'Dinner' };

var DeliveryType = {
  ToGo: 'to_go',
  ToTable: 'to_table',
  ToSeat: 'to_seat',
  ToRoom: 'to_room',
  Delivery: 'delivery',
};

var DELIVERY_TYPE = {
  to_go: { label: 'To Go', icon: 'icon-to-go.svg', width: 36 },
  to_table: { label: '', icon: 'icon-table.svg', width: 36 },
  to_seat: { label: 'To Seat', icon: 'icon-chair.svg', width: 16 },
  to_room: { label: 'In Room', icon: 'icon-bed.svg', width: 36 },
  delivery: { label: 'Delivery', icon: 'icon-truck.svg', width: 36 },
};
var NO_DELIVERY_TYPE = { label: '', icon: 'icon-table.svg', width: 36 };

// The few list functions the page needs.
var listFns = {
  // Compares strictly, so a number does not match the same number given as text. A missing list or
  // a null entry gives no match rather than an error.
  findBy: function (list, key, value) {
    return (list || []).find(function (entry) {
      return entry && entry[key] === value;
    });
  },
  // Anything that is not a number counts as 0, so one seat without a height does not turn the
  // whole sum into NaN.
  sumBy: function (list, key) {
    return (list || []).reduce(function (total, entry) {
      return total + (Number(entry && entry[key]) || 0);
    }, 0);
  },
  // Sorts a copy, so the list from the message keeps its own order; an entry without the key sorts
  // as 0.
  orderBy: function (list, key) {
    return (list || []).slice().sort(function (a, b) {
      return (a[key] || 0) - (b[key] || 0);
    });
  },
  // Accepts whole numbers from 0 to length - 1; an index given as text is refused, since
  // Number.isInteger('1') is false.
  hasIndex: function (list, index) {
    return Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length;
  },
};

var builders = (function () {
  var C = COMPONENT_HEIGHT;
  // Looked up while a card is being built, so setTextures has to run first; cards already built
  // keep the text they have.
  var textures = [];

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  function el(tag, className, content) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (content !== undefined) node.textContent = text(content);
    return node;
  }

  function part(card, selector) {
    return card.querySelector(selector);
  }

  function removeElements(parent, selector) {
    parent.querySelectorAll(selector).forEach(function (node) {
      node.remove();
    });
  }

  // There is one gap fewer than there are columns: n = 2 gives 2 * 414 + 16 = 844, n = 3 gives
  // 1242 + 32 = 1274.
  function getOrderCardWidth(n) {
    return n * C.KMS_CARD_WIDTH + (n - 1) * C.KMS_CARD_RIGHT_PADDING;
  }

  function isPos(order) {
    return order.order_source === 'pos';
  }

  function durationSince(order) {
    return Date.now() - order.delivery_time;
  }

  function textureFor(id) {
    var entry = listFns.findBy(textures, 'texture_id', id);
    return entry ? text(entry.name) : '';
  }

  // An id with no texture still takes its place in the join, so one known and one unknown id read
  // 'Minced/'.
  function texturesFor(ids) {
    if (!Array.isArray(ids) || !ids.length) return '';
    return ids.map(textureFor).join('/');
  }

  // The diner holds one texture list per meal, and the meal id picks which one is read: 5 reads
  // dinner_textures. Another meal id, or no diner, gives an empty text, which titleRow then leaves
  // out.
  function mealTextureFor(diner, mealId) {
    var key = { 1: 'breakfast_textures', 3: 'lunch_textures', 5: 'dinner_textures' }[mealId];
    return key && diner ? texturesFor(diner[key]) : '';
  }

  function mealNoteFor(diner, mealId) {
    var key = { 1: 'breakfast_note', 3: 'lunch_note', 5: 'dinner_note' }[mealId];
    return key && diner ? text(diner[key]) : '';
  }

  function dietInterventionsFor(diner) {
    var list = (diner && diner.diet_interventions) || [];
    return list
      .map(function (entry) {
        return text(entry && entry.name);
      })
      .join(', ');
  }

  // Removes only the word itself, in this exact case. The blanks around it stay: 'Egg Allergen'
  // becomes 'Egg ' with its trailing space.
  function stripAllergen(value, removeAsterisks) {
    var result = text(value).split('Allergen').join('');
    return removeAsterisks ? result.split('*').join('') : result;
  }

  // The clock time the stamp states in its own offset, to the minute, shown as it stands.
  function formatDate(stamp) {
    var wall = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(text(stamp));
    return wall ? dayjs(wall[1] + 'T' + wall[2]) : dayjs(stamp);
  }

  // Joins meal, date and delivery label with ' | '. The scheduled time wins over the plain
  // delivery date, and a part without a value is left out, except the meal, which keeps its place
  // even when its id is unknown.
  function mealLine(order) {
    var parts = [text(MEAL_NAME_MAP[order.meal_id])];
    var date = '';
    if (order.scheduled_delivery_time)
      date = formatDate(order.scheduled_delivery_time).format('MMM DD, YYYY hh:mm:ss a');
    else if (order.delivery_date) date = dayjs(order.delivery_date).format('MMM DD, YYYY');
    if (date) parts.push(date);
    var type = DELIVERY_TYPE[order.delivery_type] || NO_DELIVERY_TYPE;
    if (type.label) parts.push(type.label);
    return parts.join(' | ');
  }

  // Gives null for an empty value so that callers can list all their rows and let fillRows drop
  // the blank ones. The number 0 is not empty here, since it is turned into '0' first.
  function titleRow(title, value) {
    if (!text(value)) return null;
    var row = el('div', 'title-row');
    row.appendChild(el('span', 'row-title', title));
    row.appendChild(el('span', 'row-value', value));
    return row;
  }

  // Returns whether the block holds anything afterwards; patientBuilder uses that to take out a
  // block that would show only its frame.
  function fillRows(block, rows) {
    rows.forEach(function (row) {
      if (row) block.appendChild(row);
    });
    return block.children.length > 0;
  }

  // A block and its dividing rule go together, or the card would keep a line with nothing under
  // it.
  function removeBlock(card, name) {
    removeElements(card, '.' + name + '-block');
    removeElements(card, '.' + name + '-rule');
  }

  // The index counts from 0 and the title from 1. updateIndexForAllCards writes the same title
  // format, so the two must change together.
  function cardHeaderBuilder(order, index, card) {
    part(card, '.card-title').textContent =
      '#' + (index + 1) + ' (Order Id: ' + text(order.id) + ')';
    var type = DELIVERY_TYPE[order.delivery_type] || NO_DELIVERY_TYPE;
    var icon = part(card, '.delivery-icon');
    icon.src = type.icon;
    icon.width = type.width;
    icon.alt = type.label || 'Table';
  }

  // Fills a ticket for one person and takes out the table block, which patientGroupOrderBuilder
  // fills instead. It works once per card: the blocks it removes are not put back, and a second
  // call would find null where it expects them.
  function patientBuilder(order, showProfileNote, station, card) {
    var diner = order.diner || null;
    part(card, '.table-block').remove();
    part(card, '.diner-name').textContent = diner
      ? text(diner.first_name) + ' ' + text(diner.last_name)
      : 'Guest';
    part(card, '.diner-subtitle').textContent = isPos(order) ? 'Course ' + text(order.course) : '';
    part(card, '.server-name').textContent = text(order.ordered_by_staff_name);
    part(card, '.meal-line').textContent = mealLine(order);
    if (text(order.live_location)) part(card, '.location-line').textContent = order.live_location;
    else part(card, '.location-line').remove();

    // Without a diner there is nothing to read diets, allergens or notes from, so the three blocks
    // go and the rest is skipped.
    if (!diner) {
      removeBlock(card, 'diet');
      removeBlock(card, 'allergy');
      removeBlock(card, 'notes');
      return;
    }
    var diets = listFns
      .orderBy(diner.diets || [], 'order')
      .map(function (d) {
        return text(d.name);
      })
      .join(',');
    // Empty rows come back as null. If not one row is left, the block is removed below.
    var hasDiet = fillRows(part(card, '.diet-block'), [
      diner.diets && diner.diets.length ? titleRow('Diet', diets) : null,
      order.meal_id ? titleRow('Texture', mealTextureFor(diner, order.meal_id)) : null,
      titleRow('Fluid', diner.fluid_name),
      titleRow('Diet Itvn', dietInterventionsFor(diner)),
    ]);
    if (!hasDiet) removeBlock(card, 'diet');

    if (text(diner.allergens)) {
      part(card, '.allergy-text').textContent = stripAllergen(diner.allergens)
        .split(';')
        .join(', ');
    } else removeBlock(card, 'allergy');

    // The station decides first: without display_notes the rows are not even built, and the block
    // goes as it does when every note is empty.
    var hasNotes =
      !!(station && station.display_notes) &&
      fillRows(part(card, '.notes-block'), [
        showProfileNote ? titleRow('Profile Note', diner.misc_note) : null,
        titleRow('Meal Note', mealNoteFor(diner, order.meal_id)),
        titleRow('Daily Note', diner.daily_note),
      ]);
    if (!hasNotes) removeBlock(card, 'notes');
  }

  // The counterpart of patientBuilder for a ticket with seats: it keeps the table block and
  // removes the diner's. The guest count is the number of seats on the ticket.
  function patientGroupOrderBuilder(order, _index, card) {
    part(card, '.diner-block').remove();
    part(card, '.table-name').textContent =
      text(order.table_number) + ' - Course ' + text(order.course);
    part(card, '.table-guests').textContent = 'Guests: ' + (order.tableSeats || []).length;
    part(card, '.table-server-name').textContent = text(order.ordered_by_staff_name);
  }

  // Calls itself for the children of a child, so modifiers nest as deep as the message has them,
  // each level as a list inside its parent's entry.
  function childEntries(children) {
    var list = el('ul', 'sub-items');
    children.forEach(function (child) {
      var entry = el('li', 'sub-item', text(child.quantity) + ' ' + text(child.name));
      if (child.children && child.children.length) entry.appendChild(childEntries(child.children));
      list.appendChild(entry);
    });
    return list;
  }

  // The source is either a whole order or one seat of it, as both carry order_items. An item's own
  // note goes last in the list of its modifiers, and that list is made for the note alone when
  // there are no modifiers.
  function itemsBuilder(source, target) {
    (source.order_items || []).forEach(function (item) {
      var row = el('div', 'item-row');
      row.appendChild(el('div', 'item-portion', item.quantity));
      var name = el('div', 'item-name');
      name.appendChild(el('div', 'item-name-text', item.name));
      var children = item.children || [];
      if (children.length || text(item.specific_item_note)) {
        var list = childEntries(children);
        if (text(item.specific_item_note))
          list.appendChild(el('li', 'sub-item item-note', item.specific_item_note));
        name.appendChild(list);
      }
      row.appendChild(name);
      target.appendChild(row);
    });
  }

  // A 'pos' order shows its delivery note and any other order its server note; the other of the
  // two is not shown.
  function noteOf(order) {
    return text(isPos(order) ? order.delivery_note : order.server_note);
  }

  function serverNoteBuilder(target, order) {
    var note = noteOf(order);
    if (note) target.appendChild(el('div', 'note-strip', note));
  }

  function singleOrderBuilder(order, card) {
    var content = part(card, '.card-content');
    itemsBuilder(order, content);
    var first = content.querySelector('.item-row');
    // A starting margin that keeps the first row clear of the card's header. layOutCard replaces
    // it once the header's real height is known; a card that cannot be measured keeps it.
    if (first) first.style.marginTop = '420px';
    serverNoteBuilder(content, order);
  }

  function tableBuilder(order, card) {
    var content = part(card, '.card-content');
    content.classList.add('seats');
    (order.tableSeats || []).forEach(function (seat, k) {
      var section = el('section', 'seat-section');
      // Only the first seat needs room for the header. Unlike the margin of a single order, this
      // one is not adjusted after measuring.
      if (k === 0) section.style.marginTop = C.KMS_CARD_SEAT_MIN_HEIGHT + 'px';
      section.appendChild(el('div', 'seat-label', 'Seat ' + text(seat.seat_id)));
      var rows = el('div', 'seat-items');
      itemsBuilder(seat, rows);
      section.appendChild(rows);
      content.appendChild(section);
    });
    serverNoteBuilder(content, order);
  }

  // Writes the markers at the column breaks, n - 1 pairs of them. One column and its gap take 430
  // px, so for n = 3 the headers stand at 430 and 860 and the footers at 0 and 430. The old
  // markers are cleared first, because a card can go through here several times.
  function ticketContinuationBuilder(card, n) {
    var headers = part(card, '.continuation-headers');
    var footers = part(card, '.continuation-footers');
    headers.replaceChildren();
    footers.replaceChildren();
    for (var k = 0; k < n - 1; k++) {
      var header = el('div', 'continuation continuation-header', 'Ticket Continuation');
      header.dataset.index = String(k);
      header.style.left = (k + 1) * (C.KMS_CARD_WIDTH + C.KMS_CARD_RIGHT_PADDING) + 'px';
      headers.appendChild(header);
      var footer = el(
        'div',
        'continuation continuation-footer',
        'Ticket Continuation in the Next Column',
      );
      footer.dataset.index = String(k);
      footer.style.left = k * (C.KMS_CARD_WIDTH + C.KMS_CARD_RIGHT_PADDING) + 'px';
      footers.appendChild(footer);
    }
  }

  // Width, column count and markers are set together so they agree. The attribute is where
  // handleSpecialCaseForSingleOrder reads the current count from.
  function setColumns(card, n) {
    var width = getOrderCardWidth(n) + 'px';
    card.style.width = width;
    card.style.minWidth = width;
    card.setAttribute('numberOfColumns', String(n));
    ticketContinuationBuilder(card, n);
  }

  // A card's measures (H and h) are read apart from the writing of its columns, so that the pass over
  // a list reads every card before it writes one, rather than laying the page out once a card.
  function measureCard(card, order) {
    var H = card.getBoundingClientRect().height;
    // A card in a hidden area has no height; dividing by it would give endless columns, so it is
    // left out of the pass.
    if (!H) return null;
    var h = part(card, '.card-header-block').getBoundingClientRect().height;
    return { card: card, order: order, H: H, h: h };
  }

  // Adds up everything the card must hold and divides by the height of one column. With H = 600, h
  // = 200 and items of 1900 the sum is 2170, which needs 4 columns; their three breaks add 300,
  // and 2470 needs 5. A card that fits one column gets no width or attribute.
  function layOutCard(measured) {
    var card = measured.card;
    var order = measured.order;
    var H = measured.H;
    var h = measured.h;
    var seats = order.tableSeats || [];
    var note = 0;
    var items;
    // A grouped ticket has its heights on the seats, a single one on the order itself.
    if (seats.length) {
      if (isPos(order) && text(order.delivery_note)) note = C.KMS_CARD_NOTE_HEIGHT;
      items = listFns.sumBy(seats, 'orderHeight');
    } else {
      if (text(order.server_note) || (isPos(order) && text(order.delivery_note)))
        note = C.KMS_CARD_NOTE_HEIGHT;
      var first = card.querySelector('.item-row');
      // Puts the first row under the header, whose height depends on how many lines the diner's
      // details take.
      if (first) first.style.marginTop = h - 50 + 'px';
      items = Number(order.orderHeight) || 0;
    }
    var fixed = items + h + C.KMS_CARD_FOOTER_HEIGHT + note;
    var n = Math.ceil(fixed / H);
    if (n > 1) {
      n = Math.ceil((fixed + (n - 1) * C.KMS_CARD_CONTINUATION_BLOCKS) / H);
      setColumns(card, n);
    }
  }

  function calculateOrderCardHeight(card, order) {
    var measured = measureCard(card, order);
    if (measured) layOutCard(measured);
  }

  function cardsOnPage() {
    return Array.prototype.slice.call(document.querySelectorAll('#ordersContainer .order-card'));
  }

  function measureCards(pairs) {
    return pairs
      .map(function (pair) {
        return measureCard(pair.card, pair.order);
      })
      .filter(Boolean);
  }

  function calculateOrdersCardHeight(orders) {
    var pairs = [];
    cardsOnPage().forEach(function (card) {
      var order = (orders || []).find(function (o) {
        // Card ids are text and order ids numbers, hence the conversion. A card whose order is not
        // in the list keeps its layout.
        return o && o.id === Number(card.id);
      });
      if (order) pairs.push({ card: card, order: order });
    });
    var measured = measureCards(pairs);
    measured.forEach(layOutCard);
    // Widened cards can make the row overflow; its scrollbar then shortens every card, so the pass
    // runs once more with the height they all have now.
    var probe = measured[0];
    // The first measured card stands for all of them, since they share the row's height.
    if (probe && probe.card.getBoundingClientRect().height !== probe.H)
      measureCards(pairs).forEach(layOutCard);
    // The delay gives the browser time to flow the new columns before the positions of the last
    // rows are read.
    setTimeout(function () {
      builders.handleSpecialCase();
    }, 500);
  }

  function handleSpecialCase() {
    cardsOnPage().forEach(handleSpecialCaseForSingleOrder);
  }

  // Compares where the content really ends with the card's right edge and changes the count by one
  // at most. A gap of 20 to 40 px takes a column away, though not the last one, and content more
  // than 100 px past the edge adds one. Anything else writes the same count again.
  function handleSpecialCaseForSingleOrder(card) {
    var rows = card.querySelectorAll('.item-row');
    if (!rows.length || !card.isConnected) return;
    var box = card.getBoundingClientRect();
    if (!box.height) return;
    var last = rows[rows.length - 1];
    var lastRight = last.getBoundingClientRect().right;
    var strip = card.querySelector('.note-strip');
    // The note comes after the last item and may have flowed into a further column; then its edge
    // is the one that counts.
    if (strip && lastRight < strip.getBoundingClientRect().right) {
      last = strip;
      lastRight = strip.getBoundingClientRect().right;
    }
    var d = Math.abs(box.right - lastRight);
    var n = Number(card.getAttribute('numberOfColumns')) || 1;
    if (d > 20 && d < 40) n = Math.max(n - 1, 1);
    else if (lastRight - box.right > 100) n = n + 1;
    setColumns(card, n);
  }

  function two(value) {
    return String(value).padStart(2, '0');
  }

  // Finds the limits for the order's course and gives the class for the footer. Danger is tested
  // first because a time past it is past the warning too. A limit that is 0 or missing is skipped,
  // and the time has to exceed a limit, not just reach it.
  function warningExceeded(duration, order, location) {
    var entry = listFns.findBy(location.production_warning_times || [], 'course', order.course);
    if (!entry) return '';
    var seconds = duration / 1000;
    if (entry.danger_time_in_seconds && seconds > entry.danger_time_in_seconds) return 'danger';
    if (entry.warning_time_in_seconds && seconds > entry.warning_time_in_seconds) return 'warning';
    return '';
  }

  function elapsedTimeBuilder(order, value) {
    var card = document.getElementById(String(order.id));
    var node = card && card.querySelector('.elapsed-time');
    if (!node) return;
    // Written only when changed: a clock's tick should cost its own footer and nothing more.
    var className = ('elapsed-time ' + (order.warningClass || '')).trim();
    if (node.className !== className) node.className = className;
    if (node.textContent !== value) node.textContent = value;
  }

  // A start in the future reads 00:00:00. A delivery_time that does not convert to a number gives
  // NaN, and the error thrown for it makes tickClock show N/A. Hours wrap at 24, so 25 hours read
  // 01:00:00.
  function tick(order, location) {
    var duration = Math.max(durationSince(order), 0);
    if (!Number.isFinite(duration)) throw new Error('no production start');
    var seconds = Math.floor(duration / 1000);
    var value =
      two(Math.floor(seconds / 3600) % 24) +
      ':' +
      two(Math.floor(seconds / 60) % 60) +
      ':' +
      two(seconds % 60);
    order.warningClass = warningExceeded(duration, order, location);
    elapsedTimeBuilder(order, value);
  }

  // Clocks started together share one timer, so a list of sixty ticks in one task rather than sixty;
  // each clock still writes only its own card, and its first tick comes a second after it started.
  function startClocks(orders, location) {
    var group = { members: [], timer: null };
    orders.forEach(function (order) {
      // An order has one clock at a time; without this stop, a second start would leave the old
      // one ticking as well.
      stopElapsedTime(order);
      if (!order || !order.delivery_time) return;
      var clock = { order: order, location: location, group: group };
      order.elapsed = clock;
      group.members.push(clock);
    });
    if (!group.members.length) return;
    group.timer = setInterval(function () {
      // Goes over a copy, because a clock that fails takes itself out of members during the loop
      // and the next one would be skipped.
      group.members.slice().forEach(tickClock);
    }, 1000);
  }

  // An error ends only the clock it came from; the others in the group go on. A missing location
  // ends up here too, since warningExceeded reads from it.
  function tickClock(clock) {
    try {
      tick(clock.order, clock.location);
    } catch {
      clock.order.warningClass = '';
      elapsedTimeBuilder(clock.order, 'N/A');
      stopElapsedTime(clock.order);
    }
  }

  // Takes the clock out of its group and clears the shared timer with the last one. It can be
  // called for an order that has no clock, or for none at all.
  function stopElapsedTime(order) {
    var clock = order && order.elapsed;
    var group = clock && clock.group;
    if (group && Array.isArray(group.members)) {
      var at = group.members.indexOf(clock);
      if (at >= 0) group.members.splice(at, 1);
      if (!group.members.length) clearInterval(group.timer);
    }
    if (order) order.elapsed = null;
  }

  function addElapsedTimeInterval(order, location) {
    startClocks([order], location);
  }

  function addElapsedTime(orders, location) {
    startClocks(orders || [], location);
  }

  // Numbers the cards by their place on the page, so it has to run after a card was put in or
  // taken out.
  function updateIndexForAllCards() {
    cardsOnPage().forEach(function (card, place) {
      card.querySelector('.card-title').textContent =
        '#' + (place + 1) + ' (Order Id: ' + card.id + ')';
    });
  }

  // Takes away the card only; the order's clock is ended through stopElapsedTime.
  function removeOrder(orderId) {
    var card = document.getElementById(String(orderId));
    if (!card) return;
    console.log('found card to remove', card);
    card.remove();
  }

  function setTextures(list) {
    textures = Array.isArray(list) ? list : [];
  }

  return {
    getOrderCardWidth: getOrderCardWidth,
    cardHeaderBuilder: cardHeaderBuilder,
    patientBuilder: patientBuilder,
    patientGroupOrderBuilder: patientGroupOrderBuilder,
    tableBuilder: tableBuilder,
    singleOrderBuilder: singleOrderBuilder,
    itemsBuilder: itemsBuilder,
    serverNoteBuilder: serverNoteBuilder,
    calculateOrdersCardHeight: calculateOrdersCardHeight,
    calculateOrderCardHeight: calculateOrderCardHeight,
    handleSpecialCase: handleSpecialCase,
    handleSpecialCaseForSingleOrder: handleSpecialCaseForSingleOrder,
    ticketContinuationBuilder: ticketContinuationBuilder,
    addElapsedTime: addElapsedTime,
    addElapsedTimeInterval: addElapsedTimeInterval,
    stopElapsedTime: stopElapsedTime,
    elapsedTimeBuilder: elapsedTimeBuilder,
    warningExceeded: warningExceeded,
    updateIndexForAllCards: updateIndexForAllCards,
    removeOrder: removeOrder,
    setTextures: setTextures,
    textureFor: textureFor,
    texturesFor: texturesFor,
    mealTextureFor: mealTextureFor,
    mealNoteFor: mealNoteFor,
    dietInterventionsFor: dietInterventionsFor,
    stripAllergen: stripAllergen,
    formatDate: formatDate,
    removeElements: removeElements,
  };
})();
