import { Switch } from 'react-native';

type TreeNode = { type: unknown; props: Record<string, unknown>; parent: TreeNode | null };

/**
 * The value the app gave a `Switch`, found from the switch's host view by its testID. Each
 * phone draws the switch with a host prop of its own (`value` on iOS, `on` on Android), so
 * the test reads the component's prop, which is the same on both.
 */
export function switchValue(host: TreeNode): boolean | undefined {
  for (let node: TreeNode | null = host; node; node = node.parent) {
    if (node.type === Switch) return node.props.value as boolean | undefined;
  }
  throw new Error('The element is not drawn by a Switch.');
}
