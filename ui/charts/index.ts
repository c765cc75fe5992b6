// The charts of the analytics pages: drawn by us as plain SVG over pure layout functions.
export { ChartTable, type TableColumn } from "./chart-table";
export { HeatChart, type HeatChartProps, HeatLegend } from "./heat-chart";
export { layoutHeat } from "./heat-layout";
export { heatColor, heatLevel, heatThresholds } from "./heat-levels";
export { LineChart, type LineChartProps } from "./line-chart";
export { layoutLine } from "./line-layout";
export { hourLabel, PunchCard, type PunchCardProps } from "./punch-card";
export { layoutPunch, type PunchFacts, punchFacts } from "./punch-layout";
export { StackedChart, type StackedChartProps } from "./stacked-chart";
export { layoutStacked } from "./stacked-layout";
export { ticks } from "./ticks";
export { ChartTooltip, Swatch } from "./tooltip";
export { tooltipLeft } from "./tooltip-place";
export { useWidth } from "./use-width";
