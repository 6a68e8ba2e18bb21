/*
 * Draws the tree with one recursive template and keeps the same state twice: the `checked` flags
 * on the caller's nodes, which the rows show, and `ids`, which is what goes out. A tick runs
 * through selectItem or selectAll into setChecked, which changes both, and emit then hands a copy
 * to the form and to valueChange. A value from the form or the input goes the other way, from
 * applyValue through markFromValue to the flags, and emits nothing. The flags are plain
 * properties, so each of these paths ends by bumping `revision` to redraw.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { MealDeliveryArea } from '../../../foundation/records/auth-user';
import { GbService } from '../../../foundation/session/gb.service';
import { TreeId, TreeNode, allChecked, childrenOf } from './tree-node';

/**
 * A checkbox tree of up to three levels (buildings, floors, wings, or meal delivery areas) whose value is
 * the ids of the checked leaves. A parent shows checked only while all its children are; there is no
 * partial state. It is a form control as well as an input/output pair.
 */
@Component({
  selector: 'treeview-selector',
  imports: [IonCheckbox, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => TreeviewSelectorComponent),
      multi: true,
    },
  ],
  template: `
    <div class="tree-box">
      @if (showSelectAll()) {
        <div class="tree-row level-all">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="isAllChecked()"
            [disabled]="disabled()"
            (ionChange)="selectAll($event.detail.checked)"
            >All</ion-checkbox
          >
        </div>
      }
      <div [class.tree-indent]="showSelectAll()">
        <ng-container
          *ngTemplateOutlet="level; context: { $implicit: data(), parent: undefined, depth: 1 }"
        />
      </div>
    </div>

    <ng-template #level let-nodes let-parent="parent" let-depth="depth">
      @for (node of nodes; track $index) {
        <div class="tree-row" [class]="'level-' + depth">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="isChecked(node)"
            [disabled]="disabled()"
            (ionChange)="selectItem($event.detail.checked, node, parent)"
            >{{ node.name }}</ion-checkbox
          >
          @if (isWing(node)) {
            <img class="wing-icon" src="./assets/svg/bed-solid.svg" width="24" alt="wing" />
          }
        </div>
        @if (depth < 3) {
          <div class="tree-indent">
            <ng-container
              *ngTemplateOutlet="
                level;
                context: { $implicit: children(node), parent: node, depth: depth + 1 }
              "
            />
          </div>
        }
      }
    </ng-template>
  `,
  styles: `
    .tree-box {
      max-height: 400px;
      overflow-y: auto;
      background: #fff;
    }
    .tree-row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
    }
    .tree-indent {
      padding-left: 42px;
    }
    .level-all {
      background: #7f919d;
    }
    .level-1 {
      background: #c1cad3;
    }
    .level-2 {
      background: #d9e2eb;
    }
    .level-3 {
      background: #e4e6e8;
    }
  `,
})
export class TreeviewSelectorComponent implements OnInit, ControlValueAccessor {
  private readonly gb = inject(GbService);

  readonly data = input<readonly TreeNode[]>([]);
  readonly showSelectAll = input<boolean>(false);
  readonly isMdaData = input<boolean>(false);
  readonly value = input<readonly TreeId[] | null | undefined>(undefined);
  readonly valueChange = output<TreeId[]>();

  readonly checkedAllItems = signal(false);
  protected readonly disabled = signal(false);
  protected mealDeliveryAreaMap: Record<number, MealDeliveryArea> = {};

  // The rows read `checked` from the caller's records, which change in place; each change bumps this.
  private readonly revision = signal(0);
  /** The ids of the checked leaves, in the order they were checked. */
  private ids: TreeId[] = [];
  /**
   * Turns true with the first written or bound value, null included, and stays so. Until then the
   * records' own `checked` flags are left as they came.
   */
  private valueGiven = false;
  private onChange: (value: TreeId[]) => void = () => undefined;

  constructor() {
    // Here undefined means nothing is bound and leaves the tree alone, while null clears it.
    // Without untracked the effect would also follow data() and showSelectAll(), which applyValue
    // reads, and a change of records would put the old bound value over newer ticks.
    effect(() => {
      const bound = this.value();
      if (bound === undefined) return;
      untracked(() => this.applyValue(bound ?? []));
    });
    // Records that arrive after the value (a restored set-up, buildings still loading) still show it.
    effect(() => {
      const nodes = this.data();
      untracked(() => {
        if (this.valueGiven) this.markFromValue();
        else this.checkedAllItems.set(allChecked(nodes));
        this.refresh();
      });
    });
  }

  ngOnInit(): void {
    this.mealDeliveryAreaMap = this.gb.mealDeliveryAreaLocationsMap;
  }

  writeValue(value: readonly TreeId[] | null | undefined): void {
    this.applyValue(value ?? []);
  }

  registerOnChange(fn: (value: TreeId[]) => void): void {
    this.onChange = fn;
  }

  // The form's visited state is not reported.
  registerOnTouched(): void {
    return;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }

  /**
   * Sets the node and its whole subtree, then recomputes upwards, parent before grandparent,
   * because the grandparent reads the parent's new flag. With wings 11 and 12 on a floor and 11
   * checked, ticking 12 checks the floor, and then the building if its other floors are checked.
   */
  selectItem(checked: boolean, node: TreeNode, parent?: TreeNode): void {
    if (this.disabled()) return;
    this.setChecked(node, checked);
    if (parent) {
      parent.checked = allChecked(childrenOf(parent));
      // The parent's `parent_id` is tried first; when it is missing or leads to no node, the tree
      // is searched instead. For a parent at the top level that search finds nothing.
      const grandparent =
        (parent.parent_id != null && this.findNode(parent.parent_id)) || this.findParentOf(parent);
      if (grandparent) grandparent.checked = allChecked(childrenOf(grandparent));
    }
    if (this.showSelectAll()) this.checkedAllItems.set(allChecked(this.data()));
    this.emit();
  }

  selectAll(checked: boolean): void {
    if (this.disabled()) return;
    this.checkedAllItems.set(checked);
    for (const node of this.data()) this.setChecked(node, checked);
    this.emit();
  }

  /**
   * Reading `revision` ties the row to it: `checked` is no signal, so without this read the OnPush
   * view would not redraw after a change in place.
   */
  protected isChecked(node: TreeNode): boolean {
    this.revision();
    return !!node.checked;
  }

  protected isAllChecked(): boolean {
    this.revision();
    return this.checkedAllItems();
  }

  protected children(node: TreeNode): TreeNode[] {
    return childrenOf(node) ?? [];
  }

  protected isWing(node: TreeNode): boolean {
    return this.isMdaData() && !!this.mealDeliveryAreaMap[node.id as number]?.is_wing;
  }

  /**
   * Takes a copy, so later pushes to `ids` do not reach the caller's array. Ids with no matching
   * record are kept: a value set before the records load is still there to mark them.
   */
  private applyValue(value: readonly TreeId[]): void {
    this.ids = [...value];
    this.valueGiven = true;
    this.markFromValue();
    this.refresh();
  }

  /**
   * Works bottom-up: a leaf is checked when its id is in `ids`, and a node with children is then
   * overwritten from them. A building's own id in the value therefore does not check it.
   */
  private markFromValue(): void {
    const mark = (nodes: readonly TreeNode[]): void => {
      for (const node of nodes) {
        node.checked = this.ids.includes(node.id);
        const children = childrenOf(node);
        if (children) {
          mark(children);
          node.checked = allChecked(children);
        }
      }
    };
    mark(this.data());
    if (this.showSelectAll()) this.checkedAllItems.set(allChecked(this.data()));
  }

  /**
   * Only leaves enter or leave `ids`. Ticking can push an id that is already there, which emit
   * removes.
   */
  private setChecked(node: TreeNode, checked: boolean): void {
    node.checked = checked;
    const children = childrenOf(node);
    if (children) {
      for (const child of children) this.setChecked(child, checked);
    } else if (checked) {
      this.ids.push(node.id);
    } else {
      this.ids = this.ids.filter((id) => id !== node.id);
    }
  }

  /**
   * With `ids` at [4], ticking the parent of 4 and 5 pushes both, giving [4, 4, 5]; the Set
   * reduces that to [4, 5]. Listeners get a copy, so changing it leaves `ids` as it is.
   */
  private emit(): void {
    this.ids = [...new Set(this.ids)];
    const value = [...this.ids];
    this.refresh();
    this.onChange(value);
    this.valueChange.emit(value);
  }

  private refresh(): void {
    this.revision.update((n) => n + 1);
  }

  /** The node with the id: the top level first, then depth first. */
  private findNode(id: TreeId): TreeNode | undefined {
    // If an id occurs on two levels, the top-level node wins, even where a nested one comes
    // earlier in the tree.
    const top = this.data().find((node) => node.id === id);
    if (top) return top;
    const search = (nodes: readonly TreeNode[]): TreeNode | undefined => {
      for (const node of nodes) {
        if (node.id === id) return node;
        const found = search(childrenOf(node) ?? []);
        if (found) return found;
      }
      return undefined;
    };
    return search(this.data());
  }

  // Records without `parent_id` (such as the floors of the live locations) still recompute their building.
  private findParentOf(target: TreeNode): TreeNode | undefined {
    const search = (nodes: readonly TreeNode[]): TreeNode | undefined => {
      for (const node of nodes) {
        const children = childrenOf(node) ?? [];
        // Compares by object, not by id, so it relies on childrenOf giving the same node objects
        // the rows were drawn from.
        if (children.includes(target)) return node;
        const found = search(children);
        if (found) return found;
      }
      return undefined;
    };
    return search(this.data());
  }
}
