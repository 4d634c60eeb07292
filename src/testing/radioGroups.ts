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

/**
 * Elements that claim a selected state without being a tab, the one control it belongs to in
 * the browser. React Native folds `aria-selected` into `accessibilityState` before a test sees
 * the drawn element, so both are read. Toggle chips of phones (`toggleButtonProps`) are
 * selected by design: this is for screens without them.
 */
export function selectedOffTabs(root: Root): string[] {
  return root
    .findAll((node: Node) => {
      if (typeof node.type !== 'string') return false;
      const state = node.props.accessibilityState as { selected?: boolean } | undefined;
      const claimed = node.props['aria-selected'] !== undefined || state?.selected !== undefined;
      const role = node.props.role ?? node.props.accessibilityRole;
      return claimed && role !== 'tab';
    })
    .map((node: Node) => String(node.props.testID ?? node.type));
}
