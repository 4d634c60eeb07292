import { within, type screen } from '@testing-library/react-native';

type Root = (typeof screen)['root'];
/** What is read of a drawn element; the test renderer comes without types of its own. */
type Node = { type: unknown; props: Record<string, unknown> };

/**
 * The test ids of the checked radios in the radio group named `label`. A group is no element
 * a reader stops at, so the testing library's role query skips it: it is looked up by hand.
 */
export function checkedInGroup(root: Root, label: string): string[] {
  const group = root.find(
    (node: Node) =>
      typeof node.type === 'string' &&
      node.props.role === 'radiogroup' &&
      node.props.accessibilityLabel === label,
  );
  return within(group)
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => String(radio.props.testID));
}

/** Elements that claim `aria-selected` without being a tab, the one control it belongs to. */
export function selectedOffTabs(root: Root): string[] {
  return root
    .findAll(
      (node: Node) =>
        typeof node.type === 'string' &&
        node.props['aria-selected'] !== undefined &&
        node.props.role !== 'tab',
    )
    .map((node: Node) => String(node.props.testID ?? node.type));
}
