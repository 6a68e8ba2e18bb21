import { Injectable } from '@angular/core';
import { StepGate } from '../engine/step-gate';

/**
 * The asked steps and the changes of Instant Ordering's resident records, one for the page and the
 * ordering screens it shows: the screen notes each change of a resident's cart and order flags, and
 * the page's meal statuses, asked before them, leave what it wrote.
 */
@Injectable({ providedIn: 'root' })
export class ResidentSteps extends StepGate {}
