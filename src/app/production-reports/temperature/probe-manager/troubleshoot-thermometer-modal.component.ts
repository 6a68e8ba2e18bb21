/*
 * Guides a user from a choice of probe type to the help for it, all within one modal. A single
 * selection signal decides what is shown: tiles while it is null, a support note for an
 * unsupported probe, and otherwise the steps and picture of the chosen model. The texts and image
 * paths sit in constant tables keyed by model, and computed signals look them up whenever the
 * selection changes. Going back first clears the selection and closes the modal only when nothing
 * is selected.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { DEPLOYMENT_SETTINGS } from '../../../foundation/config/build-settings';

/**
 * The choice 'other' has no entry in the tables below, which is why they are keyed by the two
 * models alone. "Nothing chosen yet" is not a member either; the selection signal uses null for
 * it.
 */
export type ProbeTypeChoice = 'cooper' | 'cooper-mft' | 'other';

/**
 * The numbers are part of the texts, because the list is styled without markers. Adding or moving
 * a step means renumbering the ones after it, here and in the tables that spread these two in.
 */
const COMMON_FIRST_STEPS = [
  '1. If you are using a tablet to connect to the probe, ensure that Bluetooth on the tablet is on.',
  '2. Turn the probe on, you should see a green light.',
];
/**
 * Carries a fixed "4.", so it has to stay the fourth entry in each list that uses it: two common
 * steps, one step of the model's own, then this one.
 */
const BLUE_LIGHT_STEP =
  '4. If the light is blue, it means it is already connected to another device. Disconnect it from that device, or, hold down the power button for 5 seconds and wait for the device to shutdown. Then, press the power button and you should see a green light which means it is ready to pair';

/**
 * The Record type makes the compiler ask for a list per model, so a model added to the key type
 * cannot be left without steps. The two lists differ in step 3, and the MFT list has a fifth step.
 */
const TROUBLESHOOTING_STEPS: Record<'cooper' | 'cooper-mft', readonly string[]> = {
  cooper: [
    ...COMMON_FIRST_STEPS,
    '3. If you see a red light, press the power button once to wake the probe up.',
    BLUE_LIGHT_STEP,
  ],
  'cooper-mft': [
    ...COMMON_FIRST_STEPS,
    '3. If you see no light, press the power button to place the probe in pairing mode.',
    BLUE_LIGHT_STEP,
    '5. Once paired - Press the hamburger (☰) button to take a temperature reading',
  ],
};

/**
 * Relative paths, which the browser resolves against the page's base address and not against this
 * source folder.
 */
const INSTRUCTIONS: Record<'cooper' | 'cooper-mft', string> = {
  cooper: '../assets/image/cooper_atkins_instructions.png',
  'cooper-mft': '../assets/image/cooper_atkins_mft_instructions.png',
};

/** Help for pairing: the probe type first, then that model's steps. */
@Component({
  selector: 'troubleshoot-thermometer-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's own size is set on the toolkit's element, outside this component.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!selection()) {
          <div class="troubleshoot__prompt">Choose your probe type from below.</div>
        }
        <ion-buttons slot="end">
          <ion-button class="troubleshoot__back" (click)="onBack()">BACK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @switch (selection()) {
        @case (null) {
          <div class="troubleshoot__tiles">
            <button type="button" class="troubleshoot__tile" (click)="choose('cooper')">
              <img
                src="../assets/image/cooper_atkins_thermometer.png"
                alt=""
                width="160"
                height="160"
              />
              <span>Cooper Atkins Blue2</span>
            </button>
            <button type="button" class="troubleshoot__tile" (click)="choose('cooper-mft')">
              <img
                src="../assets/image/cooper_atkins_mft_thermometer.png"
                alt=""
                width="160"
                height="160"
              />
              <span>Cooper Atkins Blue2 MFT</span>
            </button>
            <button
              type="button"
              class="troubleshoot__tile troubleshoot__tile--other"
              (click)="choose('other')"
            >
              <span>Other</span>
            </button>
          </div>
        }
        @case ('other') {
          <p class="troubleshoot__other">
            We currently do not support any other bluetooth probes. Do you have a thermometer you’d
            like us to integrate? Please share the make and model with
            <span class="troubleshoot__email">{{ supportEmail }}</span>.
          </p>
        }
        @default {
          <div class="troubleshoot__steps">
            <div>
              <h2 class="troubleshoot__heading">Troubleshooting Steps:</h2>
              <ul class="troubleshoot__list">
                @for (step of steps(); track $index) {
                  <li>{{ step }}</li>
                }
              </ul>
            </div>
            <img
              class="troubleshoot__instructions"
              [src]="instructions()"
              [alt]="instructionsLabel()"
            />
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    /* On a phone the help fills the screen, as the toolkit's modals do there. */
    @media (min-width: 768px) and (min-height: 600px) {
      ion-modal.custom-troubleshoot-thermometer-modal {
        --width: min(900px, 100%);
        --height: min(640px, 100%);
      }
    }
    .troubleshoot__prompt {
      padding: 0 16px;
      font-weight: 600;
    }
    .troubleshoot__tiles {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 16px;
    }
    .troubleshoot__tile {
      display: flex;
      flex: 1 1 180px;
      max-width: 240px;
      min-height: 220px;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 12px;
      border: 1px solid var(--ion-color-medium-tint, #808289);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .troubleshoot__tile img {
      max-width: 100%;
      height: auto;
    }
    .troubleshoot__tile--other span {
      font-size: 2em;
    }
    .troubleshoot__steps {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      align-items: flex-start;
    }
    .troubleshoot__steps > div {
      flex: 1 1 320px;
    }
    .troubleshoot__heading {
      margin-top: 0;
      font-size: 1.2em;
    }
    .troubleshoot__list {
      list-style: none;
      padding: 0;
    }
    .troubleshoot__list li {
      margin-bottom: 10px;
    }
    .troubleshoot__instructions {
      flex: 0 1 260px;
      max-width: 100%;
    }
    .troubleshoot__email {
      text-decoration: underline;
      color: var(--ion-color-primary-shade);
    }
  `,
})
export class TroubleshootThermometerModalComponent {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Shown as plain text inside the note for other probes; the template makes no mail link of it.
   */
  protected readonly supportEmail = inject(DEPLOYMENT_SETTINGS).SUPPORT_EMAIL;

  /**
   * The template's switch runs on this value: null shows the tiles, 'other' the note, and either
   * model falls to the default case with the steps. The prompt in the toolbar is there only while
   * it is null.
   */
  readonly selection = signal<ProbeTypeChoice | null>(null);
  /**
   * Narrows the choice to a key that the tables accept. With 'cooper-mft' it gives 'cooper-mft';
   * with 'other' or null it gives null, so the lookups below cannot miss.
   */
  private readonly model = computed(() => {
    const chosen = this.selection();
    return chosen === 'cooper' || chosen === 'cooper-mft' ? chosen : null;
  });
  /**
   * The empty list covers the states without a model. The template reads the steps in the default
   * case alone, where a model is set.
   */
  protected readonly steps = computed(() => {
    const model = this.model();
    return model ? TROUBLESHOOTING_STEPS[model] : [];
  });
  /**
   * Bound in the same default case as the steps, so the image element exists only when there is a
   * model to look up.
   */
  protected readonly instructions = computed(() => {
    const model = this.model();
    return model ? INSTRUCTIONS[model] : '';
  });
  /**
   * Alternative text for the instruction picture. Everything except 'cooper-mft' gets the plain
   * Blue2 wording, so a further model would need its own branch here, which the compiler would not
   * ask for.
   */
  protected readonly instructionsLabel = computed(() =>
    this.model() === 'cooper-mft'
      ? 'Cooper Atkins Blue2 MFT instructions'
      : 'Cooper Atkins Blue2 instructions',
  );

  /**
   * Setting the signal is enough to switch the view, because the template and the computed values
   * all read it.
   */
  choose(choice: ProbeTypeChoice): void {
    this.selection.set(choice);
  }

  /**
   * One button serves two levels. After choosing 'cooper', the first press returns to the tiles
   * and the second closes the modal; from the tiles, one press closes it.
   */
  onBack(): void {
    if (this.selection()) this.selection.set(null);
    else this.close();
  }

  /**
   * Dismisses without data, since this help has no result to give. The catch keeps a failed
   * dismissal from becoming an unhandled rejection.
   */
  close(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
