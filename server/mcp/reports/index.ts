// The six reports, one per tool, by the names the tool table imports. Each file exports one
// `Report` (context.ts): team.ts → overviewReport, person.ts → personReport, repo.ts → repoReport,
// commits.ts → commitsReport, series.ts → seriesReport, prs.ts → prsReport.

export { commitsReport } from "./commits";
export { personReport } from "./person";
export { prsReport } from "./prs";
export { repoReport } from "./repo";
export { seriesReport } from "./series";
export { overviewReport } from "./team";
