import type { ReactElement, ReactNode } from 'react';

import type { HomeWidgetRow } from './homeWidgetView';
import type { IosTaskWidgetProps } from './iosTaskWidgetProps';

type Modifier = object;
type ViewProps = {
  children?: ReactNode;
  modifiers?: Modifier[];
  spacing?: number;
  alignment?: 'leading' | 'center' | 'trailing';
  destination?: string;
};
type SwiftView = (props: ViewProps) => ReactElement;

/** The part of @expo/ui's SwiftUI set this widget uses, as the widget runtime holds it. */
export type SwiftUiGlobals = {
  VStack: SwiftView;
  HStack: SwiftView;
  Text: SwiftView;
  Spacer: SwiftView;
  Link: SwiftView;
  Rectangle: SwiftView;
  font(params: { size?: number; weight?: 'regular' | 'semibold' | 'bold' }): Modifier;
  foregroundStyle(color: string): Modifier;
  lineLimit(limit: number): Modifier;
  truncationMode(mode: 'tail'): Modifier;
  frame(params: { width?: number; height?: number }): Modifier;
  cornerRadius(radius: number): Modifier;
  containerBackground(color: string, placement: 'widget'): Modifier;
  widgetURL(url: string): Modifier;
};

/** The part of expo-widgets' environment this widget reads. */
export type IosWidgetEnvironment = {
  widgetFamily: string;
  colorScheme?: 'light' | 'dark';
};

/**
 * The iOS widget. The 'widget' directive has the build hand this function to the widget
 * extension as source text, where it runs alone: it may use only its arguments and the
 * SwiftUI components the extension's runtime holds as globals, never an import.
 */
export function IosTaskWidget(
  props: IosTaskWidgetProps,
  environment: IosWidgetEnvironment,
): ReactElement {
  'widget';
  const ui = globalThis as unknown as SwiftUiGlobals;
  const { VStack, HStack, Text, Spacer, Link, Rectangle } = ui;
  const palette = environment.colorScheme === 'dark' ? props.dark : props.light;
  // A small widget has one tap target on iOS: the whole widget, which opens the app.
  const small = environment.widgetFamily === 'systemSmall';
  const rows = small ? props.rows.slice(0, props.smallRowCount) : props.rows;

  const taskRow = (row: HomeWidgetRow) => (
    <HStack spacing={6}>
      <Rectangle
        modifiers={[
          ui.foregroundStyle(row.priorityColor),
          ui.frame({ width: 4, height: 26 }),
          ui.cornerRadius(2),
        ]}
      />
      <VStack alignment="leading" spacing={1}>
        <Text
          modifiers={[
            ui.font({ size: 13, weight: 'semibold' }),
            ui.foregroundStyle(palette.text),
            ui.lineLimit(1),
            ui.truncationMode('tail'),
          ]}
        >
          {row.title}
        </Text>
        {row.dueText ? (
          <Text
            modifiers={[
              ui.font({ size: 11 }),
              ui.foregroundStyle(row.overdue ? palette.overdue : palette.muted),
              ui.lineLimit(1),
            ]}
          >
            {row.dueText}
          </Text>
        ) : null}
      </VStack>
      <Spacer />
    </HStack>
  );

  return (
    <VStack
      alignment="leading"
      spacing={6}
      modifiers={[ui.containerBackground(palette.background, 'widget'), ui.widgetURL(props.link)]}
    >
      <Rectangle
        modifiers={[
          ui.foregroundStyle(props.brandColor),
          ui.frame({ height: 4 }),
          ui.cornerRadius(2),
        ]}
      />
      <HStack>
        <Text modifiers={[ui.font({ size: 14, weight: 'bold' }), ui.foregroundStyle(palette.text)]}>
          {props.title}
        </Text>
        <Spacer />
        {props.countText ? (
          <Text modifiers={[ui.font({ size: 12 }), ui.foregroundStyle(palette.muted)]}>
            {props.countText}
          </Text>
        ) : null}
      </HStack>
      {props.message ? (
        <Text modifiers={[ui.font({ size: 13 }), ui.foregroundStyle(palette.muted)]}>
          {props.message}
        </Text>
      ) : (
        rows.map((row) =>
          small ? (
            <VStack key={row.id}>{taskRow(row)}</VStack>
          ) : (
            <Link key={row.id} destination={row.link}>
              {taskRow(row)}
            </Link>
          ),
        )
      )}
      <Spacer />
    </VStack>
  );
}
