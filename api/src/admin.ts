import { Type, type Static } from '@sinclair/typebox';

/**
 * The administrator's charts over the assembly. Each reply's `data` holds one count per label, in
 * the order of the labels below.
 */

/** `castechart`: voters by the category of their caste. */
export const CASTE_CHART_LABELS = ['SC', 'BC', 'MBC', 'OC', 'ST'] as const;
/** `religionchart`: voters by religion; religions outside these four are in no slice. */
export const RELIGION_CHART_LABELS = ['Hindhu', 'Christianity', 'Islam', 'Buddhism'] as const;
/**
 * `piechart`: voters by recorded leaning. "Neutral" holds the voters recorded as neutral, not those
 * whose leaning nobody has recorded yet, so the three slices together are the recorded voters.
 */
export const LEANING_CHART_LABELS = ['Positive Voters', 'Negative Voters', 'Neutral Voters'] as const;

export type CasteCategory = (typeof CASTE_CHART_LABELS)[number];
export type ReligionChartLabel = (typeof RELIGION_CHART_LABELS)[number];

export const ChartReply = Type.Object({ status: Type.Literal(1), data: Type.Array(Type.Integer()) });
export type ChartReply = Static<typeof ChartReply>;
