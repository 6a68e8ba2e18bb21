import { listOf } from '../../../foundation/helpers/text';

export type TreeId = number | string;

/** A row of the tree: the caller's record, into which the selector writes `checked`. */
export interface TreeNode {
  id: TreeId;
  name?: string;
  /** The member holding the node's children; empty or absent for a leaf. */
  childPropName?: string | null;
  /** The id of the node's parent, when the caller's records carry it. */
  parent_id?: TreeId | null;
  checked?: boolean;
  [key: string]: unknown;
}

/** The node's children, or undefined for a leaf. A node that names a member without a list has none. */
export function childrenOf(node: TreeNode): TreeNode[] | undefined {
  if (!node.childPropName) return undefined;
  return listOf<TreeNode>(node[node.childPropName]);
}

/** True for a non-empty list whose nodes are all checked; an empty list never is. */
export function allChecked(nodes: readonly TreeNode[] | undefined): boolean {
  return !!nodes && nodes.length > 0 && nodes.every((node) => !!node.checked);
}
