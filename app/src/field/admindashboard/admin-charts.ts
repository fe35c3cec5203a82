/*
 * Fixed parts of the dashboard's charts. The page spreads one of them together with the delivered
 * numbers to get a complete ChartSpec.
 */
import { CASTE_CHART_LABELS, LEANING_CHART_LABELS, RELIGION_CHART_LABELS } from '@orv/api';
import type { ChartSpec } from './chart-drawing';

/**
 * Colours pair with labels by position: the five caste labels use all of them, a four-label chart
 * leaves 'blue' unused.
 */
const DOUGHNUT_COLOURS = ['black', 'red', '#AEEBF2', '#FEFFC9', 'blue'];

/** The dashboard's three charts without their numbers, in screen order. */
export const CASTE_CHART: Omit<ChartSpec, 'data'> = {
  kind: 'doughnut',
  labels: CASTE_CHART_LABELS,
  colours: DOUGHNUT_COLOURS,
  cutout: '80%',
};
export const LEANING_CHART: Omit<ChartSpec, 'data'> = {
  kind: 'pie',
  labels: LEANING_CHART_LABELS,
  colours: ['green', 'black', 'blue'],
};
export const RELIGION_CHART: Omit<ChartSpec, 'data'> = {
  kind: 'doughnut',
  labels: RELIGION_CHART_LABELS,
  colours: DOUGHNUT_COLOURS,
  cutout: '80%',
};
