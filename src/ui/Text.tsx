import { Children, useMemo, type ComponentPropsWithRef, type ReactNode } from 'react';
import { Text as PlatformText } from 'react-native';

import { withoutDirectionControls } from '../rules/directionControls';
import { useFontScaleOptional } from './fontScaleContext';
import { scaleTextStyle } from './fontScaleStyle';

export type TextProps = ComponentPropsWithRef<typeof PlatformText>;

// Titles, names and file names come from other people; a direction override among them would
// show "\u202Egnp.exe" as "exe.png". Every text the app draws passes here.
function shownChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return withoutDirectionControls(children);
  // Almost every mixed text is clean; re-keying its children on each render would be waste.
  if (!Array.isArray(children) || !children.some(hasDirectionControls)) return children;
  return Children.map(children, (child) =>
    typeof child === 'string' ? withoutDirectionControls(child) : child,
  );
}

function hasDirectionControls(child: ReactNode): boolean {
  return typeof child === 'string' && withoutDirectionControls(child) !== child;
}

/** The platform's text with the user's font scale applied to its style. */
export function Text({ style, children, ...rest }: TextProps) {
  const { scale } = useFontScaleOptional();
  const scaledStyle = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  return (
    <PlatformText {...rest} style={scaledStyle}>
      {shownChildren(children)}
    </PlatformText>
  );
}
