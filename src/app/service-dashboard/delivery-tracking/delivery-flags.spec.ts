/*
 * Tables of cases pin down the pure rules that choose a tray's banner and buttons, and the strict
 * comparison of a scanned identifier. In the first table a string of letters becomes one set of
 * flags, which both rule functions receive, so banner and buttons are judged on the same state.
 */
import { DeliveryFlags, StatusBanner, statusBannerFor, stepButtonsFor } from './delivery-flags';
import { identifierMatches } from './delivery-tracking-diner-information.component';

/**
 * A letter that is absent leaves its flag false, so the empty string stands for a plain tray with
 * no flag set.
 */
const flags = (text: string): DeliveryFlags => ({
  isRequiredValidation: text.includes('R'),
  isInvalidOrder: text.includes('I'),
  isCompleted: text.includes('C'),
  isNotFound: text.includes('N'),
});

describe('tray delivery banners and buttons', () => {
  // R needs an identifier, I invalid, C delivered, N the last identifier did not match.
  it.each<[string, StatusBanner | null, string[], boolean, boolean]>([
    ['', null, ['Complete Order', 'Cancel'], true, false],
    ['R', 'scan-identifier', ['Override scan requirement', 'Cancel'], true, false],
    ['RN', 'incorrect-identifier', ['Override scan requirement', 'Cancel'], true, false],
    ['C', 'delivered', ['Back'], true, true],
    ['RC', 'delivered', ['Back'], true, true],
    ['RCN', null, ['Back'], true, true],
    ['I', 'invalid', ['Complete Order', 'Back'], false, false],
    ['RI', 'invalid', ['Override scan requirement', 'Back'], false, false],
    ['RIN', 'invalid', ['Override scan requirement', 'Back'], false, false],
  ])('flags "%s": banner %s, buttons %j', (text, banner, labels, actionEnabled, across) => {
    const f = flags(text);
    expect(statusBannerFor(f)).toBe(banner);
    const buttons = stepButtonsFor(f);
    // With no action the label is undefined and the filter drops it, which is why a delivered tray
    // expects just "Back".
    expect([buttons.action?.label, buttons.back.label].filter(Boolean)).toEqual(labels);
    if (buttons.action) expect(buttons.action.enabled).toBe(actionEnabled);
    expect(buttons.backAcross).toBe(across);
  });
});

describe('identifierMatches', () => {
  // The numeric id is there to show that types are not converted: scanning "1201" does not match
  // the number 1201.
  const diner = { pat_id: 'P-1042', id: 1201, name: 'Smith, John' };
  it.each<[unknown, unknown, string, boolean]>([
    [diner, 'pat_id', 'P-1042', true],
    [diner, 'pat_id', 'p-1042', false],
    [diner, 'pat_id', 'P-1042 ', false],
    [diner, 'id', '1201', false],
    [diner, 'name', 'Smith, John', true],
    [diner, 'missing', '', false],
    [diner, undefined, 'P-1042', false],
    [null, 'pat_id', 'P-1042', false],
  ])('%o field %s against %j: %s', (who, field, scanned, expected) => {
    expect(identifierMatches(who, field, scanned)).toBe(expected);
  });
});
