/*
 * Draws the progress report's monthly charts as SVG, and its activity counts as a table of plain
 * views. Each chart takes one page of data and a width, gets a day width from the chart geometry,
 * and uses that same width for its dots and for the day header below, which keeps the two in step.
 * The components hold no state and fetch nothing; months, sums and counts arrive ready made.
 * Positions come from the geometry functions, so changes to the scale belong there and not in the
 * drawing code.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';

import type { Event } from '@/data/records/Event';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { fontFamily } from '@/ui/Fonts';
import { TextStyles } from '@/ui/TextStyles';

import type { ActivityCounts, MonthPage, SleepMonthPage } from '../progressData';
import { ACTIVITY_COLUMNS } from '../progressData';

import {
  BAND_HEIGHT,
  DAY_HEADER_HEIGHT,
  DOT_SIZE,
  FEELING_HEIGHT,
  FEELING_LABELS,
  FEELING_ROW,
  HEALTH_BAR,
  SLEEP_HEIGHT,
  SLEEP_LABELS,
  feelingColor,
  feelingDayWidth,
  feelingDot,
  getMonthColHeaders,
  healthDayWidth,
  healthDot,
  recommendedBand,
  getHeightForSleepHours,
  sleepDayWidth,
  sleepDot,
} from './chartGeometry';

/**
 * 4.5 for a dot 9 wide.
 */
const RADIUS = DOT_SIZE / 2;

/** One reading: a dot whose box has its top left corner at (`left`, `top`). */
function ChartDot({ left, top, fill }: { left: number; top: number; fill: string }): React.ReactElement {
  // The geometry speaks of top-left corners while SVG places a circle by its centre, so the radius
  // is added on both axes. The tests find dots by this test ID and subtract the radius again.
  return <Circle cx={left + RADIUS} cy={top + RADIUS} r={RADIUS} fill={fill} testID="chart-dot" />;
}
const LABEL_FONT = fontFamily('gothamRoundedMedium');

/** The row of day numbers under a chart. */
export function DayHeader({ count, width }: { count: number; width: number }): React.ReactElement {
  // Each text box is widened by 4 points on both sides, so a two-digit number has room in a narrow
  // column without its centre moving: a cell at 25 with width 10 becomes 21 with width 18, and
  // both are centred on 30. Neighbouring boxes overlap as a result.
  return (
    <View style={styles.dayHeader} testID="chart-day-header">
      {getMonthColHeaders(count, width).map((cell) => (
        <AppText
          key={cell.day}
          numberOfLines={1}
          style={[styles.dayText, { left: cell.left - 4, width: cell.width + 8 }]}
        >
          {cell.text}
        </AppText>
      ))}
    </View>
  );
}

function dayOf(event: Event): number {
  // The day is read in the device's time zone, so an event close to midnight can fall on another
  // day when the zone changes.
  return new Date(event.event_timestamp).getDate();
}

/** The month's feeling ratings, one dot a day on the row of its rating. */
export function FeelingChart({ page, width }: { page: MonthPage; width: number }): React.ReactElement {
  // Columns depend on the month's length here, unlike in the other two charts: at width 390 a day
  // takes 354 / 31 points in a 31-day month and 354 / 30 in a 30-day one.
  const dayWidth = feelingDayWidth(width, page.daysInMonth);
  return (
    <View testID="feeling-chart">
      <Svg width={width} height={FEELING_HEIGHT}>
        {Array.from({ length: FEELING_LABELS.length + 1 }, (_, row) => (
          <Line
            key={`line-${row}`}
            x1={0}
            x2={width}
            y1={row * FEELING_ROW + 0.5}
            y2={row * FEELING_ROW + 0.5}
            stroke={Colors.paleLilac}
            strokeWidth={1}
          />
        ))}
        {FEELING_LABELS.map((label, row) => (
          <SvgText
            key={label}
            x={15.5}
            y={row * FEELING_ROW + 1 + 13 + 10}
            fontSize={12}
            fontFamily={LABEL_FONT}
            fill={Colors.black}
            textAnchor="middle"
          >
            {label}
          </SvgText>
        ))}
        {page.events.map((event, index) => {
          // The colour doubles as the filter: a missing amount or a value outside 1 to 5 gives
          // null and no dot is drawn. The `?? 0` below therefore only satisfies the type.
          const colour = feelingColor(event.amount);
          if (!colour) return null;
          // A 3 on any day gets top 16 + 39 * 2 = 94, which is two rows below the 5.
          const { left, top } = feelingDot(dayOf(event), event.amount ?? 0, dayWidth);
          // Keyed by index, because several ratings may share one day.
          return <ChartDot key={index} left={left} top={top} fill={colour} />;
        })}
      </Svg>
      <DayHeader count={page.daysInMonth} width={dayWidth} />
    </View>
  );
}

/**
 * The month's daily sleep totals as dots over hour lines, and for a child the band of the
 * recommended hours. Heights are measured up from the chart's bottom.
 */
export function SleepChart({
  page,
  width,
  recommendedHours,
}: {
  /**
   * Expects at most one entry per day, since the day is the React key of its dot.
   */
  page: SleepMonthPage;
  width: number;
  /**
   * Left undefined, no band is drawn. The check is for undefined alone, so 0 would still draw a
   * band, at the base height of 27.
   */
  recommendedHours?: number;
}): React.ReactElement {
  // The column width is the same for every month, in line with the fixed 31-day header below.
  const dayWidth = sleepDayWidth(width);
  // Turns a distance from the chart's bottom into the top coordinate SVG needs. The item's own
  // height must be given as well: a dot of 11 hours has bottom 170, so its top is 250 - 170 - 9 =
  // 71.
  const y = (bottom: number, height: number) => SLEEP_HEIGHT - bottom - height;
  // The band's lower edge uses the same scale and cap as the dots: 14 hours sit at 209, and
  // anything from 15 hours up sits at 222.
  const band = recommendedHours === undefined ? null : recommendedBand(recommendedHours, width);
  return (
    <View testID="sleep-chart">
      <Svg width={width} height={SLEEP_HEIGHT}>
        {SLEEP_LABELS.map((label) => {
          // Each hour line runs through the centre of a dot of that many hours.
          const lineY = y(getHeightForSleepHours(Number(label)), DOT_SIZE) + RADIUS;
          // For the label 15 the line lies at 250 - 222 - 9 + 4.5 = 23.5, for 0 at 218.5. Because
          // it goes through the same height function as the dots, a change of scale moves both
          // together.
          return (
            <React.Fragment key={label}>
              <SvgText x={4} y={lineY + 4} fontSize={11} fontFamily={LABEL_FONT} fill={Colors.black}>
                {label}
              </SvgText>
              <Line x1={22} x2={width - 30} y1={lineY} y2={lineY} stroke={Colors.paleLilac} strokeWidth={1} />
            </React.Fragment>
          );
        })}
        {band ? (
          <Rect
            testID="sleep-band"
            x={band.left}
            y={y(band.bottom, BAND_HEIGHT)}
            width={band.width}
            height={band.height}
            fill={Colors.paleLilac}
          />
        ) : null}
        {page.durationsArray.map((entry) => {
          // The height is capped, so days of 15 hours and more all appear on the top line. A total
          // of 0 is still drawn, on the 0 line.
          const { left, bottom } = sleepDot(entry.day, entry.duration_seconds, dayWidth);
          return <ChartDot key={entry.day} left={left} top={y(bottom, DOT_SIZE)} fill={Colors.orange} />;
        })}
      </Svg>
      <DayHeader count={31} width={dayWidth} />
    </View>
  );
}

/** The month's symptom logs: a white dot on the green bar for a well day, on the red one otherwise. */
export function HealthChart({ page, width }: { page: MonthPage; width: number }): React.ReactElement {
  // The day is a thirtieth of the usable width whatever the month. At width 390 a dot for day 31
  // starts at 26 + 30 * 11.8 = 380 and still fits inside the drawing.
  const dayWidth = healthDayWidth(width);
  return (
    <View testID="health-chart">
      <Svg width={width} height={HEALTH_BAR * 2 + 1}>
        <Rect x={0} y={0} width={width} height={HEALTH_BAR} fill={Colors.greenGraph} />
        <Rect x={0} y={HEALTH_BAR + 1} width={width} height={HEALTH_BAR} fill={Colors.red} />
        {page.events.map((event, index) => {
          // A log whose symptoms are missing counts as one without symptoms and goes on the green
          // bar.
          const { left, top } = healthDot(dayOf(event), event.symptoms?.length ?? 0, dayWidth);
          return <ChartDot key={index} left={left} top={top} fill={Colors.white} />;
        })}
      </Svg>
      <View style={[styles.barText, { top: 0 }]} pointerEvents="none">
        <AppText style={styles.barLabel}>{'Happy & healthy '}</AppText>
      </View>
      <View style={[styles.barText, { top: HEALTH_BAR + 1 }]} pointerEvents="none">
        <AppText style={styles.barLabel}>{'Not quite right '}</AppText>
      </View>
      <DayHeader count={30} width={dayWidth} />
    </View>
  );
}

/**
 * Matched to `ACTIVITY_COLUMNS` by index, so the order here must follow the order there, and a
 * column added there needs a colour added here. TOTAL brings its own colour.
 */
const COLUMN_COLOURS = [
  Colors.playtimeBlue,
  Colors.subPurple,
  Colors.green,
  Colors.yellow,
  Colors.purpleBule,
];

/** Completed activities of one period, a column per kind and the total. */
export function ActivitiesTable({
  counts,
  width,
}: {
  /**
   * `counts.counts` follows the order of `ACTIVITY_COLUMNS`; a position without a value shows 0.
   */
  counts: ActivityCounts;
  width: number;
}): React.ReactElement {
  // The extra cell is for TOTAL: with five kinds and a width of 390, each cell is 330 / 6 = 55
  // points.
  const cell = (width - 60) / (ACTIVITY_COLUMNS.length + 1);
  // Header and value rows are both built from this one list, which keeps every number under its
  // label. The total is taken as given and not added up here. Labels serve as React keys and test
  // IDs, so they must be unique.
  const columns = [
    ...ACTIVITY_COLUMNS.map((column, index) => ({
      label: column.label,
      colour: COLUMN_COLOURS[index],
      value: counts.counts[index] ?? 0,
      bold: false,
    })),
    { label: 'TOTAL', colour: Colors.orange, value: counts.total, bold: true },
  ];
  return (
    <View style={styles.table} testID="activities-table">
      <View style={styles.tableRow}>
        {columns.map((column) => (
          <View
            key={column.label}
            style={[styles.headerCell, { width: cell, backgroundColor: column.colour }]}
          >
            <AppText style={styles.headerText} numberOfLines={1} adjustsFontSizeToFit>
              {column.label}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.tableRow}>
        {columns.map((column) => (
          <View key={column.label} style={[styles.valueCell, { width: cell }]}>
            <AppText
              testID={`activity-count-${column.label}`}
              style={[styles.valueText, column.bold && styles.valueBold]}
            >
              {column.value}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Day texts and bar labels are positioned absolutely. The texts take their `left` from the header
 * row, and the labels lie over the SVG bars, so their `top` values must match the bars: 0 and
 * `HEALTH_BAR + 1`, which leaves a one-point gap.
 */
const styles = StyleSheet.create({
  dayHeader: { height: DAY_HEADER_HEIGHT, position: 'relative' },
  dayText: {
    ...TextStyles.gothamRoundedMedium,
    position: 'absolute',
    top: 2,
    fontSize: 8,
    letterSpacing: -0.4,
    textAlign: 'center',
    color: Colors.black,
  },
  barText: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEALTH_BAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white, opacity: 0.5 },
  table: { alignSelf: 'center', marginVertical: 10 },
  tableRow: { flexDirection: 'row' },
  headerCell: { height: 28, alignItems: 'center', justifyContent: 'center' },
  headerText: { ...TextStyles.gothamRoundedBold, fontSize: 9, letterSpacing: -0.3, color: Colors.white },
  valueCell: { height: 56, alignItems: 'center', justifyContent: 'center' },
  valueText: { ...TextStyles.gothamRoundedBook, fontSize: 26, color: Colors.black },
  valueBold: { ...TextStyles.gothamRoundedBold },
});
