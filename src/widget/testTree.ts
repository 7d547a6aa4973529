// Test helper: the widget's element tree with every component of ours expanded,
// down to the host's three kinds of element.
import type { ReactElement } from 'react';

export interface Node {
  type: 'Flex' | 'Text' | 'Overlap';
  props: Record<string, any>;
  children: Node[];
}

const KINDS: Record<string, Node['type']> = {
  LinearLayoutWidget: 'Flex',
  TextWidget: 'Text',
  FrameLayoutWidget: 'Overlap',
};

type AnyElement = ReactElement<Record<string, any>, any>;

export function expand(el: unknown): Node[] {
  if (el === null || el === undefined || el === false || el === true) return [];
  if (Array.isArray(el)) return el.flatMap(expand);
  const e = el as AnyElement;
  const kind = KINDS[e.type?.__name__ as string];
  if (!kind) return expand(e.type(e.props));
  const { children, ...props } = e.props;
  return [{ type: kind, props, children: expand(children) }];
}

/** The one root node of a drawing. */
export const treeOf = (el: unknown): Node => expand(el)[0];

/** Every node of the tree, depth first. */
export function nodes(n: Node): Node[] {
  return [n, ...n.children.flatMap(nodes)];
}

/** Texts in drawing order. */
export const texts = (n: Node): string[] => nodes(n).filter((x) => x.type === 'Text').map((x) => x.props.text);

/** Nodes that carry a click action other than opening the app. */
export const clicks = (n: Node) => nodes(n).filter((x) => x.props.clickAction && x.props.clickAction !== 'OPEN_APP');
