import type * as Charts from '../../src/screens/forecast/chart-view.ts';

/**
 * Stands in for the forecast's charts in the bench's build without them: the
 * same calls, and nothing drawn. An empty fragment, once appended, adds no node.
 */
const nothing = () => document.createDocumentFragment() as unknown as HTMLElement;

export const nowOn: typeof Charts.nowOn = () => null;
export const hourChartView: typeof Charts.hourChartView = () => ({
  block: nothing(),
  node: nothing(),
  hourOfSlot: [],
});
export const dayChartView: typeof Charts.dayChartView = nothing;
export const outlookView: typeof Charts.outlookView = () => ({ block: nothing(), draw: () => {} });
export const slotUnder: typeof Charts.slotUnder = () => 0;
