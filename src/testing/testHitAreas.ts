import { StyleSheet, type Insets } from 'react-native';
import type { screen } from '@testing-library/react-native';

import { PHONE_TOUCH_TARGET } from '../ui';
import { CONTROL_ROLES } from './controlAudit';

/** A drawn tree as the testing library hands it out (`screen.root`). */
type Root = (typeof screen)['root'];
type Node = ReturnType<Root['findAll']>[number];

export type HitArea = { control: string; width: number; height: number };

const PLATFORM_SWITCHES = new Set(['RCTSwitch', 'AndroidSwitch']);

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/**
 * The hit area of every button, link, checkbox, switch, radio and tab drawn under the root, as a phone sees it: the size a
 * control declares (width and height, or their least values) plus its hitSlop. Tests have no
 * layout, so a control that declares no size counts as 0 wide or high and shows up as too small.
 */
export function phoneHitAreas(root: Root): HitArea[] {
  return root
    .findAll(
      (node: Node) =>
        typeof node.type === 'string' &&
        CONTROL_ROLES.has(node.props.role ?? node.props.accessibilityRole) &&
        // The platform's own switch comes in the platform's size.
        !PLATFORM_SWITCHES.has(node.type),
    )
    .map((node: Node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      const slop = slopOf(node.props.hitSlop);
      const size = (exact: unknown, least: unknown) =>
        typeof exact === 'number' ? exact : typeof least === 'number' ? least : 0;
      return {
        control: String(node.props.testID ?? node.props.accessibilityLabel ?? node.type),
        width: size(style.width, style.minWidth) + slop.left + slop.right,
        height: size(style.height, style.minHeight) + slop.top + slop.bottom,
      };
    });
}

/** The controls whose phone hit area stays under 44 × 44. */
export function tooSmallForPhones(root: Root): HitArea[] {
  return phoneHitAreas(root).filter(
    (area) => area.width < PHONE_TOUCH_TARGET || area.height < PHONE_TOUCH_TARGET,
  );
}
