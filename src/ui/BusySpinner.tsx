import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/**
 * The spinner inside a busy control. The control already says it is busy and keeps its
 * name; a spinner the reader could reach would be a second, nameless element in it.
 */
export function BusySpinner(props: ActivityIndicatorProps) {
  return (
    <ActivityIndicator
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
