import { useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FocusRingPressable } from './FocusRingPressable';
import { ScreenHeadingLevel } from './screenHeadingLevel';
import { headingProps, type HeadingLevel } from './semantics';
import { Text } from './Text';
import { useTheme } from './theme';
import { hitSlopFor } from './touchTarget';
import { WebRefreshButton } from './WebRefreshButton';

const BACK_WIDTH = 24;
const BACK_HEIGHT = 32;
// Both ends of a bar with a centred middle are this wide, so that the middle sits in the centre.
const BAR_SIDE_WIDTH = 80;
const BACK_SLOP = hitSlopFor(BACK_WIDTH, BACK_HEIGHT);

export type HeaderBack = {
  onPress: () => void;
  testID: string;
  /** "Zpět"; "Zrušit" where leaving throws away what was typed. */
  text?: string;
};

export type HeaderRefresh = { onRefresh: () => void; refreshing: boolean; testID: string };

export type ScreenHeaderProps = {
  /**
   * `page`: the back link and the actions in a row above a large title, on the page's colour.
   * `bar`: back link, title and actions in one row on the surface colour, set off by a line.
   */
  look?: 'page' | 'bar';
  /** A bar drawn on the page's colour instead of the surface's. */
  plain?: boolean;
  /** The screen's heading, of level 1 unless the screen is drawn as a pane (`ScreenHeadingLevel`). */
  title?: string;
  titleTestID?: string;
  /** Overrides the level the surrounding `ScreenHeadingLevel` gives. */
  headingLevel?: HeadingLevel;
  back?: HeaderBack;
  /** The browser's "Obnovit" for a list it cannot pull; nothing on phones. */
  refresh?: HeaderRefresh;
  /** Controls at the right end, after the refresh button. */
  actions?: ReactNode;
  /** On a page, under the title; in a bar, in the middle, after the title if there is one. */
  children?: ReactNode;
  /** The colour of the back link and the refresh button; the organization's colour by default. */
  accent?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** The top of a screen: its title as a heading, the way back, and the screen's own actions. */
export function ScreenHeader({
  look = 'page',
  plain = false,
  title,
  titleTestID,
  headingLevel,
  back,
  refresh,
  actions,
  children,
  accent,
  style,
  titleStyle,
}: ScreenHeaderProps) {
  const { colors, readable } = useTheme();
  const bar = look === 'bar';
  const backdrop = bar && !plain ? colors.surface : colors.background;
  const color = accent ?? colors.primary;
  const level = useContext(ScreenHeadingLevel);

  const heading =
    title !== undefined ? (
      <Text
        {...headingProps(headingLevel ?? level)}
        testID={titleTestID}
        style={[bar ? styles.barTitle : styles.pageTitle, { color: colors.text }, titleStyle]}
      >
        {title}
      </Text>
    ) : null;
  const trailing =
    refresh || actions ? (
      <>
        {refresh ? (
          <WebRefreshButton
            onRefresh={refresh.onRefresh}
            refreshing={refresh.refreshing}
            color={color}
            testID={refresh.testID}
          />
        ) : null}
        {actions}
      </>
    ) : null;

  if (bar) {
    const centred = back !== undefined && (heading !== null || children !== undefined);
    return (
      <View
        style={[
          styles.bar,
          { borderBottomColor: colors.surfaceBorder },
          plain ? null : { backgroundColor: colors.surface },
          style,
        ]}
      >
        {back ? (
          <BackLink
            back={back}
            color={readable(color, backdrop)}
            style={centred ? styles.barSide : null}
          />
        ) : null}
        <View style={[styles.barMiddle, centred ? styles.centred : null]}>
          {heading}
          {children}
        </View>
        <View style={[styles.actions, styles.barActions, centred ? styles.barEnd : null]}>
          {trailing}
        </View>
      </View>
    );
  }

  const pageActions = trailing ? (
    <View style={[styles.actions, styles.pageActions]}>{trailing}</View>
  ) : null;
  if (back) {
    return (
      <View style={style}>
        <View style={styles.pageRow}>
          <BackLink back={back} color={readable(color, backdrop)} />
          {pageActions}
        </View>
        {heading}
        {children}
      </View>
    );
  }
  // Without a way back the actions share the title's row rather than stand alone above it.
  return (
    <View style={style}>
      {pageActions ? (
        <View style={styles.pageRow}>
          {heading ?? <View />}
          {pageActions}
        </View>
      ) : (
        heading
      )}
      {children}
    </View>
  );
}

type BackLinkProps = { back: HeaderBack; color: string; style?: StyleProp<ViewStyle> };

function BackLink({ back, color, style }: BackLinkProps) {
  const text = back.text ?? 'Zpět';
  return (
    <FocusRingPressable
      testID={back.testID}
      accessibilityRole="button"
      // Phones read the arrow out of the drawn text; the browser leaves the hidden arrow out of
      // the name it takes from the text, and a label there would only repeat it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : text}
      onPress={back.onPress}
      hitSlop={BACK_SLOP}
      style={[styles.back, style]}
    >
      <Text style={[styles.backText, { color }]}>
        <Text aria-hidden>{'← '}</Text>
        {text}
      </Text>
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barMiddle: { flex: 1, alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  barSide: { minWidth: BAR_SIDE_WIDTH },
  barEnd: { minWidth: BAR_SIDE_WIDTH, justifyContent: 'flex-end' },
  barTitle: { fontSize: 20, fontWeight: '700' },
  // Above the title under it, so that the back link's widened hit area is not covered by it.
  pageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 1,
  },
  pageTitle: { fontSize: 24, fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  barActions: { gap: 18 },
  pageActions: { gap: 18 },
  back: { minWidth: BACK_WIDTH, minHeight: BACK_HEIGHT, justifyContent: 'center' },
  backText: { fontSize: 16, fontWeight: '600' },
});
