/** What the diner step knows of its tray and of the last identifier scanned. */
export interface DeliveryFlags {
  isRequiredValidation: boolean;
  isInvalidOrder: boolean;
  isCompleted: boolean;
  isNotFound: boolean;
}

export type StatusBanner = 'delivered' | 'scan-identifier' | 'incorrect-identifier' | 'invalid';

interface StepButton {
  label: string;
  enabled: boolean;
}

export interface StepButtons {
  /** The action button before "Back"/"Cancel", when one shows. */
  action: (StepButton & { kind: 'complete' | 'override' }) | null;
  back: StepButton;
  /** The last button takes the whole row once the tray is delivered. */
  backAcross: boolean;
}

/** The one banner the flags call for; none for a plain tray waiting for its tap. */
export function statusBannerFor(f: DeliveryFlags): StatusBanner | null {
  if (f.isInvalidOrder) return 'invalid';
  if (f.isCompleted) return f.isNotFound ? null : 'delivered';
  if (!f.isRequiredValidation) return null;
  return f.isNotFound ? 'incorrect-identifier' : 'scan-identifier';
}

export function stepButtonsFor(f: DeliveryFlags): StepButtons {
  let action: StepButtons['action'] = null;
  if (!f.isCompleted) {
    // An invalid tray cannot be delivered either way, so neither button invites a tap.
    action = f.isRequiredValidation
      ? { kind: 'override', label: 'Override scan requirement', enabled: !f.isInvalidOrder }
      : { kind: 'complete', label: 'Complete Order', enabled: !f.isInvalidOrder };
  }
  return {
    action,
    back: { label: f.isCompleted || f.isInvalidOrder ? 'Back' : 'Cancel', enabled: true },
    backAcross: !action,
  };
}
